import { startTransition } from "react";
import { BestCarsRequest } from "../../api/home/best-cars-request";
import { HomeRequest } from "../../api/home/home-request";
import { ListRows } from "../../common/widgets/list-rows";
import { SkeletonParagraph } from "../../common/widgets/skeleton";
import { Spinner } from "../../common/widgets/spinner";
import { ListSectionHeader } from "../../components/list-section-header";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { SearchableNavigatorHeader } from "../../components/searchable-navigator-header";
import { ZarvoBanner } from "../../components/zarvo-banner";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { HomeData } from "../../model/home-data";
import { RoutePaths } from "../../navigation/route-paths";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { BuyCarInfoCell } from "../buy-car/buy-car-info-cell";
import { CarBrandCell } from "./car-brand-cell";
import { CarBusinessSimpleList } from "./car-business-simple-list";
import { HomeServiceEntrance } from "./home-service-entrance";
import "./home-page.css";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

type LoadStatus = "loading" | "ready" | "failed";

interface HomePageStateData {
  homeData?: HomeData;
  bestCars: CarInfoMo[];
  homeStatus: LoadStatus;
  bestStatus: LoadStatus;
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

/**
 * The home tab: banner, services, hot brands, hot dealers and recommended cars, loaded once. A
 * request that fails says so where its data would be, and every "重新加载" loads again all
 * that failed.
 */
export default class HomePage extends ZarvoState<TabPageProps, HomePageStateData> {
  protected readonly stateName = "HomePageState";

  constructor(props: TabPageProps) {
    super(props);
    this.state = { homeData: undefined, bestCars: [], homeStatus: "loading", bestStatus: "loading" };
  }

  override componentDidMount(): void {
    this._loadHome();
    this._loadBestCars();
  }

  override componentDidUpdate(): void {
    // The shown home tab with its data (or its failure) is the first screen drawn.
    if (this.props.active && this.state.homeStatus !== "loading") markFirstScreenDrawn();
  }

  private _loadHome(): void {
    this.setState({ homeStatus: "loading" });
    new HomeRequest()
      .fire()
      .then((content) => {
        const homeData = new HomeData().kw_easyInitFromJson(content) as HomeData | undefined;
        if (!homeData) throw new TypeError("首页数据格式不正确");
        // Drawn in short slices: the page stays responsive while the sections appear.
        startTransition(() => this.setState({ homeData, homeStatus: "ready" }));
      })
      .catch((error: unknown) => {
        console.log(error);
        this.setState({ homeStatus: "failed" });
      });
  }

  private _loadBestCars(): void {
    this.setState({ bestStatus: "loading" });
    new BestCarsRequest()
      .fire()
      .then((content) => {
        this.setState({ bestCars: bestCarsFromContent(content), bestStatus: "ready" });
      })
      .catch((error: unknown) => {
        console.log(error);
        this.setState({ bestStatus: "failed" });
      });
  }

  /** Loads again each request whose last answer failed. */
  private readonly _retryFailed = (): void => {
    if (this.state.homeStatus === "failed") this._loadHome();
    if (this.state.bestStatus === "failed") this._loadBestCars();
  };

  /** "优质车源": the cars, or, while none are there, what became of their request. */
  private _bestCars() {
    const { bestCars, bestStatus } = this.state;
    if (bestCars.length > 0) {
      return (
        <section className="home-best-cars" aria-label="优质车源">
          <ListSectionHeader title="优质车源" />
          <ListRows label="优质车源">
            {bestCars.map((car, index) => (
              <BuyCarInfoCell key={car.id ?? `car-${index}`} carInfoMo={car} />
            ))}
          </ListRows>
        </section>
      );
    }
    if (bestStatus === "failed") {
      return (
        <section className="home-best-cars-status" aria-label="优质车源">
          <ListSectionHeader title="优质车源" />
          <LoadFailureView variant="inline" title="优质车源加载失败" onRetry={this._retryFailed} />
        </section>
      );
    }
    if (bestStatus === "loading") {
      return (
        <div className="home-best-cars-status" role="status" aria-label="优质车源加载中" style={loadingRowStyle}>
          <Spinner size={24} />
        </div>
      );
    }
    return null;
  }

  private _content(homeData: HomeData) {
    return (
      <div className="home-page-list">
        <div className="home-page__box">
          <ZarvoBanner bannerList={homeData.bannerList ?? []} height={160} />
        </div>
        <HomeServiceEntrance />
        <ListSectionHeader title="热门品牌" subtitle="全部" route={RoutePaths.carBrand} />
        <CarBrandCell
          brandList={homeData.brandList ?? []}
          priceList={homeData.priceList ?? []}
          brandTypeList={homeData.brandTypeList ?? []}
        />
        <ListSectionHeader title="热门二手车商" subtitle="全部" route={RoutePaths.carMerchantList} />
        <CarBusinessSimpleList carDealerList={homeData.carDealerList ?? []} />
        {this._bestCars()}
      </div>
    );
  }

  private _placeholder() {
    if (this.state.homeStatus === "failed") {
      return (
        <LoadFailureView
          className="home-page-status"
          title="首页加载失败"
          description={NETWORK_HINT}
          onRetry={this._retryFailed}
        />
      );
    }
    // Every banner shows the placeholder picture: the banner's box is drawn with it at once, where
    // the banner will be, so the first screen's largest picture does not wait for the answer.
    return (
      <div className="home-page-status home-page__status" role="status" aria-label="正在加载">
        <ZarvoBanner bannerList={[]} height={160} />
        <SkeletonParagraph lineCount={4} animated />
      </div>
    );
  }

  override render() {
    const { homeData } = this.state;
    return (
      <div className="home-page">
        <SearchableNavigatorHeader />
        {homeData ? this._content(homeData) : this._placeholder()}
      </div>
    );
  }
}

const loadingRowStyle = { display: "flex", justifyContent: "center", padding: "16px 0 24px" } as const;
