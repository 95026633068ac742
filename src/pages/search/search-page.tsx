import { ListSectionHeader } from "../../components/list-section-header";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { argb } from "../../utils/color/color-utils";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { BestCarsRequest } from "../home/apis/best-cars-request";
import { NavigationBar, StatusStyle } from "../tabbar/navigation-bar";
import { SearchInitRequest } from "./apis/search-init-request";
import { searchAppBar } from "./search-app-bar";
import { SearchRecommandPage } from "./search-recommand-page";
import "./search.css";

const WHITE = argb(0xffffffff);

interface SearchPageStateData {
  recommendList: string[];
  hotCars: CarInfoMo[];
}

/** The recommended words of the answer, in order (only texts). */
export function wordsOf(content: unknown): string[] {
  return Array.isArray(content) ? content.filter((word): word is string => typeof word === "string") : [];
}

/** The hot cars under "result", each marked as on sale. */
export function hotCarsOf(content: unknown): CarInfoMo[] {
  const result = (content as { result?: unknown } | null | undefined)?.result;
  if (!Array.isArray(result)) return [];
  const cars: CarInfoMo[] = [];
  for (const map of result) {
    const car = new CarInfoMo().kw_easyInitFromJson(map) as CarInfoMo | undefined;
    if (!car) continue;
    car.status = CarStatus.TakeOn;
    cars.push(car);
  }
  return cars;
}

/** The search page: the bar with "取消", recommended words and the hot cars. */
export default class SearchPage extends ZarvoState<object, SearchPageStateData> {
  protected readonly stateName = "SearchPageState";

  override state: SearchPageStateData = { recommendList: [], hotCars: [] };

  override componentDidMount(): void {
    new SearchInitRequest()
      .fire()
      .then((content) => this.setState({ recommendList: wordsOf(content) }))
      .catch(() => console.log("error"));
    new BestCarsRequest()
      .fire()
      .then((content) => this.setState({ hotCars: hotCarsOf(content) }))
      .catch((error: unknown) =>
        console.log(`热门车源加载失败: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  override render() {
    const { recommendList, hotCars } = this.state;
    return (
      <div className="search-page">
        <NavigationBar
          statusStyle={StatusStyle.DARK_CONTENT}
          color={WHITE}
          height={50}
          child={searchAppBar(this.context)}
        />
        <div className="search-page__list">
          {recommendList.length > 0 ? <SearchRecommandPage recommendList={recommendList} /> : null}
          {hotCars.length > 0 ? (
            <>
              <ListSectionHeader title="热门搜索" />
              {hotCars.map((car, i) => (
                <BuyCarInfoCell key={car.id ?? `c${i}`} carInfoMo={car} />
              ))}
            </>
          ) : null}
        </div>
      </div>
    );
  }
}
