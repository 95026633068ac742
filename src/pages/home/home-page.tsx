import { Skeleton } from "antd-mobile";
import { startTransition } from "react";
import { ErrorBlock } from "../../common/widgets/lazy-error-block";
import { ListSectionHeader } from "../../components/list-section-header";
import { loadRetryStyle, loadStatusStyle } from "../../components/load-status-styles";
import { SearchableNavigatorHeader } from "../../components/searchable-navigator-header";
import { ZarvoBanner } from "../../components/zarvo-banner";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { HomeData } from "../../model/home-data";
import { CarBrandModule } from "../../modules/car-brand-module";
import { CarMerchantListModule } from "../../modules/car-merchant-list-module";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { BestCarsRequest } from "./apis/best-cars-request";
import { HomeRequest } from "./apis/home-request";
import { CarBrandCell } from "./car-brand-cell";
import { CarBusinessSimpleList } from "./car-business-simple-list";
import { HomeServiceEntrance } from "./home-service-entrance";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

interface HomePageStateData {
  homeData?: HomeData;
  bestCars: CarInfoMo[];
  homeFailed: boolean;
}

/** The recommended cars of a `BestCarsRequest` answer ("result"), each marked as on sale. */
export function bestCarsFromContent(content: unknown): CarInfoMo[] {
  const result = (content as { result?: unknown } | null | undefined)?.result;
  if (!Array.isArray(result)) throw new TypeError("优质车源的数据格式不正确");
  const cars: CarInfoMo[] = [];
  for (const json of result) {
    const car = new CarInfoMo().kw_easyInitFromJson(json) as CarInfoMo | undefined;
    if (!car) continue;
    car.status = CarStatus.TakeOn;
    cars.push(car);
  }
  return cars;
}

/** The home tab: banner, services, hot brands, hot dealers and recommended cars, loaded once. */
export default class HomePage extends ZarvoState<TabPageProps, HomePageStateData> {
  protected readonly stateName = "HomePageState";

  constructor(props: TabPageProps) {
    super(props);
    this.state = { homeData: undefined, bestCars: [], homeFailed: false };
  }

  override componentDidMount(): void {
    this._loadHome();
    this._loadBestCars();
  }

  private _loadHome = (): void => {
    if (this.state.homeFailed) this.setState({ homeFailed: false });
    new HomeRequest()
      .fire()
      .then((content) => {
        const homeData = new HomeData().kw_easyInitFromJson(content) as HomeData | undefined;
        if (!homeData) throw new TypeError("首页数据格式不正确");
        // Drawn in short slices: the page stays responsive while the sections appear.
        startTransition(() => this.setState({ homeData }));
      })
      .catch((error: unknown) => {
        console.log(error);
        this.setState({ homeFailed: true });
      });
  };

  private _loadBestCars(): void {
    new BestCarsRequest()
      .fire()
      .then((content) => {
        this.setState({ bestCars: bestCarsFromContent(content) });
      })
      .catch((error: unknown) => {
        // Without recommended cars the section is simply left out.
        console.log(error);
      });
  }

  private _content(homeData: HomeData) {
    const { bestCars } = this.state;
    return (
      <div
        className="home-page-list"
        style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <div style={{ margin: "13px 15px" }}>
          <ZarvoBanner bannerList={homeData.bannerList ?? []} height={160} />
        </div>
        <HomeServiceEntrance />
        <ListSectionHeader title="热门品牌" subtitle="全部" route={CarBrandModule.CarBrandPath} />
        <CarBrandCell
          brandList={homeData.brandList ?? []}
          priceList={homeData.priceList ?? []}
          brandTypeList={homeData.brandTypeList ?? []}
        />
        <ListSectionHeader title="热门二手车商" subtitle="全部" route={CarMerchantListModule.carMerchantListPath} />
        <CarBusinessSimpleList carDealerList={homeData.carDealerList ?? []} />
        {bestCars.length > 0 ? (
          <section className="home-best-cars" aria-label="优质车源">
            <ListSectionHeader title="优质车源" />
            {bestCars.map((car, index) => (
              <BuyCarInfoCell key={car.id ?? `car-${index}`} carInfoMo={car} />
            ))}
          </section>
        ) : null}
      </div>
    );
  }

  private _placeholder() {
    if (this.state.homeFailed) {
      return (
        <div className="home-page-status" role="alert" style={loadStatusStyle}>
          <ErrorBlock status="disconnected" title="首页加载失败" description="网络不太顺畅，请稍后再试" />
          <button type="button" className="home-retry" style={loadRetryStyle} onClick={this._loadHome}>
            重新加载
          </button>
        </div>
      );
    }
    return (
      <div className="home-page-status" role="status" aria-label="正在加载" style={{ padding: "13px 15px" }}>
        <Skeleton animated style={{ "--height": "160px", "--border-radius": "5px", "--width": "100%" }} />
        <Skeleton.Paragraph lineCount={4} animated />
      </div>
    );
  }

  override render() {
    const { homeData } = this.state;
    return (
      <div
        className="home-page"
        style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
      >
        <SearchableNavigatorHeader />
        {homeData ? this._content(homeData) : this._placeholder()}
      </div>
    );
  }
}
