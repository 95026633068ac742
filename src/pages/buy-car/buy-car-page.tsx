import { ErrorBlock } from "../../common/widgets/lazy-error-block";
import { Spinner } from "../../common/widgets/spinner";
import { loadRetryStyle, loadStatusStyle } from "../../components/load-status-styles";
import { SearchableNavigatorHeader } from "../../components/searchable-navigator-header";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { OnlineCarListRequest } from "./apis/online-car-list-request";
import { CarListView } from "./car-list-view";
import { tp } from "../../platform/screen/screen-util";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

type LoadState = "loading" | "loaded" | "failed";

interface BuyCarStateData {
  carList: CarInfoMo[];
  loadState: LoadState;
}

/** Fills one car per JSON object of the list, each marked as on sale. */
export function carsFromContent(content: unknown): CarInfoMo[] {
  if (!Array.isArray(content)) throw new TypeError("在售车源的数据格式不正确");
  const cars: CarInfoMo[] = [];
  for (const json of content) {
    const car = new CarInfoMo().kw_easyInitFromJson(json) as CarInfoMo | undefined;
    if (!car) continue;
    car.status = CarStatus.TakeOn;
    cars.push(car);
  }
  return cars;
}

/** The buy-car tab: every car on sale, loaded once when the tab is first built and kept alive. */
export default class BuyCarPage extends ZarvoState<TabPageProps, BuyCarStateData> {
  protected readonly stateName = "BuyCarState";

  constructor(props: TabPageProps) {
    super(props);
    this.state = { carList: [], loadState: "loading" };
  }

  override componentDidMount(): void {
    this._loadData();
  }

  private _loadData = (): void => {
    if (this.state.loadState !== "loading") this.setState({ loadState: "loading" });
    new OnlineCarListRequest()
      .fire()
      .then((content) => {
        const carList = carsFromContent(content);
        this.setState({ carList, loadState: "loaded" });
      })
      .catch((error: unknown) => {
        console.log(error);
        // The list keeps what it showed; only an empty first load shows the error.
        this.setState({ loadState: "failed" });
      });
  };

  private _body() {
    const { carList, loadState } = this.state;
    if (carList.length > 0) return <CarListView carList={carList} />;
    if (loadState === "loading") {
      return (
        <div className="buy-car-status" style={loadStatusStyle} role="status">
          <Spinner />
          <span style={{ marginTop: 12, color: "#767676", fontSize: tp(13) }}>正在加载车源…</span>
        </div>
      );
    }
    if (loadState === "failed") {
      return (
        <div className="buy-car-status" style={loadStatusStyle} role="alert">
          <ErrorBlock status="disconnected" title="车源加载失败" description="网络不太顺畅，请稍后再试" />
          <button type="button" className="buy-car-retry" style={loadRetryStyle} onClick={this._loadData}>
            重新加载
          </button>
        </div>
      );
    }
    return (
      <div className="buy-car-status" style={loadStatusStyle}>
        <ErrorBlock status="empty" title="暂无在售车源" description="过会儿再来看看吧" />
      </div>
    );
  }

  override render() {
    return (
      <div
        className="buy-car-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <SearchableNavigatorHeader />
        {this._body()}
      </div>
    );
  }
}
