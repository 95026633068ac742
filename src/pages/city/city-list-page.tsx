import { DotLoading } from "antd-mobile";
import { CityListRequest } from "../../api/city/city-list-request";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { LoadFailureView } from "../../components/load-failure/load-failure-view";
import { AddressController } from "../../controller/address-controller";
import { CityMo } from "../../model/city-mo";
import { navigate } from "../../navigation/navigate";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { AlphabetIndexList } from "../car-brand/alphabet-index-list";
import { CityPlaceholderCell } from "./city-placeholder-cell";
import { Search } from "./search";
import { showSearch } from "./show-search";
import "./city.css";
import "./city-list-page.css";

/** The pinyin and traditional-to-simplified dictionaries load with the page, not with the app. */
const loadTagging = () => import("./city-tagging");

/** Height of a letter heading. */
const HEADING_HEIGHT = 40;

/** Tag of the header item: it heads no group and its heading has no height. */
const HEADER_TAG = "*";

type LoadStatus = "loading" | "ready" | "failed";

interface CityListPageStateData {
  cityList: CityMo[];
  status: LoadStatus;
}

/** The row that stands for the block above the list. */
export function headerItem(): CityMo {
  const header = new CityMo();
  header.areaname = "header";
  header.tagIndex = HEADER_TAG;
  header.isShowSuspension = false;
  return header;
}

/** One city per map of the answer; a map with a value of the wrong kind is skipped with a console line. */
export function citiesOf(content: unknown): CityMo[] {
  if (!Array.isArray(content)) return [];
  const cities: CityMo[] = [];
  for (const map of content) {
    try {
      cities.push(CityMo.fromJson(map));
    } catch (error) {
      console.log(`城市数据格式错误，已跳过: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return cities;
}

/**
 * Makes `city` the app's city and closes `pages` pages (the city page, or the search and the city
 * page). A picker's `onPick` takes the city instead; it answers false to keep the page open.
 */
export function chooseCity(context: BuildContext, city: string, pages = 1, onPick?: (city: string) => boolean): void {
  if (onPick) {
    if (!onPick(city)) return;
  } else {
    Registry.find(AddressController).updateAddress(city);
  }
  for (let i = 0; i < pages; i++) navigate.back(context);
}

export interface CityListPageProps {
  /** As a picker (the listing form's city): receives the chosen city; the app's city stays. */
  onPick?: (city: string) => boolean;
}

/** All cities by the first letter of their pinyin, under the search box, located and hot cities. */
export default class CityListPage extends ZarvoState<CityListPageProps, CityListPageStateData> {
  protected readonly stateName = "CityListPageState";

  /** Height of a group heading given to the list. */
  readonly susItemHeight = 24;

  override state: CityListPageStateData = { cityList: [headerItem()], status: "loading" };

  override componentDidMount(): void {
    this.loadData();
  }

  loadData(): void {
    this.setState({ status: "loading" });
    Promise.all([new CityListRequest().fire(), loadTagging()])
      .then(([content, { groupCities }]) => this._handleList(groupCities(citiesOf(content))))
      .catch((error: unknown) => {
        console.log(`城市加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ status: "failed" });
      });
  }

  private _handleList(grouped: CityMo[]): void {
    this.setState({ cityList: [headerItem(), ...grouped], status: "ready" });
  }

  private readonly _choose = (city: string) => chooseCity(this.context, city, 1, this.props.onPick);

  /** 重新定位: the nearest city of the phone's position is chosen, or a toast says why not. */
  private readonly _relocate = () => {
    const address = Registry.find(AddressController);
    if (address.locating) return;
    void address.relocate().then((answer) => {
      if ("city" in answer) this._choose(answer.city);
      else new ToastClass().showToast(answer.problem);
    });
  };

  private readonly _openSearch = () =>
    showSearch(this.context, new Search(), (searchContext, city) =>
      chooseCity(searchContext, city, 2, this.props.onPick),
    );

  private _footer() {
    const { cityList, status } = this.state;
    if (status === "loading") {
      return (
        <div className="city-status" role="status">
          <DotLoading color="primary" />
        </div>
      );
    }
    if (status === "failed") {
      return <LoadFailureView variant="inline" title="城市列表加载失败" onRetry={() => this.loadData()} />;
    }
    return cityList.length <= 1 ? <div className="city-status">暂无城市</div> : null;
  }

  override render() {
    const address = Registry.find(AddressController);
    return (
      <div className="city-list-page">
        {mybar(this.context, "选择城市")}
        <AlphabetIndexList
          label="城市"
          items={this.state.cityList}
          itemKey={(city, index) => `${city.areaname ?? ""}-${index}`}
          renderItem={(city, index) =>
            index === 0 && city.tagIndex === HEADER_TAG ? (
              <CityPlaceholderCell
                locatedCity={address.locatedCity}
                onSearch={this._openSearch}
                onChoose={this._choose}
                onRelocate={this._relocate}
              />
            ) : (
              <div
                className="index-list-row"
                role="button"
                tabIndex={0}
                onClick={() => city.areaname && this._choose(city.areaname)}
              >
                <span className="index-list-row__title">{city.areaname}</span>
              </div>
            )
          }
          renderHeading={(tag) =>
            tag === HEADER_TAG ? (
              <div className="city-list-page__box" />
            ) : (
              <div className="city-heading city-list-page__heading" style={{ height: HEADING_HEIGHT }}>
                {tag}
              </div>
            )
          }
          footer={this._footer()}
        />
      </div>
    );
  }
}
