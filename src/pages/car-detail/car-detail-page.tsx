import { CarDetailCollectionRequest } from "../../api/car-detail/car-detail-collection-request";
import { CarDetailRequest } from "../../api/car-detail/car-detail-request";
import { revealSellerPhone } from "../../api/car-detail/reveal-phone-request";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { ConversationRequests } from "../../controller/conversation-list-controller";
import { CarDetailModel } from "../../model/car-detail-model";
import { navigate } from "../../navigation/navigate";
import { openConversation } from "../../navigation/open-conversation";
import { Device } from "../../platform/device/device";
import { afterFirstScreen, markFirstScreenDrawn } from "../../platform/first-screen";
import { lazyPage } from "../../platform/navigator/lazy-page";
import { sp, sw } from "../../platform/screen/screen-util";
import { Session } from "../../service/session";
import { AssetsManager } from "../../utils/assets/assets-manager";
import { Bundle } from "../../utils/router/bundle";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { isNotEmpty } from "../../utils/string/string-util";
import { actionCarOf, CarDetailExtras } from "../car-actions/car-detail-extras";
import { afterLogin } from "../car-actions/login-gate";
import { DealRatingCell } from "../deals/deal-rating-cell";
import { detailDealRatingOf } from "../deals/deal-rating-text";
import { SimilarCarsCell } from "../deals/similar-cars-cell";
import { CarDetailArchivesCell } from "./car-detail-archives-cell";
import { CarDetailPriceInfoCell } from "./car-detail-price-info-cell";
import { CarDetailShopInfoCell } from "./car-detail-shop-info-cell";
import { CarDetailTopImageCell } from "./car-detail-top-image-cell";
import "./car-detail.css";
import { createRef, Suspense, type UIEvent } from "react";
import { RoutePaths } from "../../navigation/route-paths";
import { ZarvoError } from "../../utils/network/core/zarvo-error";
import "./car-detail-page.css";

// What a tap on 预约看车 / 询底价 needs (the order and booking controllers, the sheets and their
// popups): fetched once the page is drawn, not with it.
const carActions = () => import("../car-actions/car-detail-actions");
const CarDetailSheets = lazyPage(() => import("../car-actions/car-detail-sheets"));

export interface CarDetailPageProps {
  /** The car's id. */
  id: number;
}

interface CarDetailPageStateData {
  detailModel: CarDetailModel | undefined;
  failed: boolean;
  /** The server has no such car (or no longer shows it). */
  gone?: boolean;
  /** The picture has scrolled up under the header: the header is drawn solid, with the car's name. */
  solid?: boolean;
  /** The booking and lowest-price sheets are in the page: after the first screen, or on the first tap. */
  sheets?: boolean;
}

const COLLECTED_STAR = "lib/res/assets/images/other/icon_collection_select.svg";

/** The "type" of the collection request: 0 removes a collected car, 1 adds one that is not. */
export function collectionType(collect: number | undefined): 0 | 1 {
  // An undefined flag counts as not collected, so it gives 1, the same as 0 does.
  return collect ? 0 : 1;
}

/** One car: photos, price and tags, vehicle record, the dealer's shop and the action bar. */
export default class CarDetailPage extends ZarvoState<CarDetailPageProps, CarDetailPageStateData> {
  protected readonly stateName = "CarDetailPageState";

  override state: CarDetailPageStateData = { detailModel: undefined, failed: false };

  /** A collection request is on its way: further taps wait for it. */
  private _collecting = false;
  private _unregisterSession: (() => void) | undefined;
  private readonly _header = createRef<HTMLDivElement>();

  /** Solid once the picture's bottom has gone up under the header. */
  private readonly _onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const picture = list.querySelector<HTMLElement>(".car-detail-top-image");
    const header = this._header.current;
    if (!picture || !header) return;
    const solid = list.scrollTop >= picture.offsetHeight - header.offsetHeight;
    if (solid !== Boolean(this.state.solid)) this.setState({ solid });
  };

  private _live = false;

  override componentDidMount(): void {
    this._live = true;
    this._doRequest();
    // The collect flag is the logged-in user's: another login (or none) reads it again.
    this._unregisterSession = Session.register(() => this._refreshCollect());
    // The sheets' code (popups, their animation and gesture libraries) waits for the first screen.
    afterFirstScreen(() => this._showSheets());
  }

  override componentWillUnmount(): void {
    this._live = false;
    this._unregisterSession?.();
  }

  private _showSheets(): void {
    if (this._live && !this.state.sheets) this.setState({ sheets: true });
  }

  private _doRequest(): void {
    this.setState({ failed: false, gone: false });
    // The first screen is drawn once the details (or the failure) are on the screen, not merely in.
    const drawn = () => markFirstScreenDrawn("page");
    new CarDetailRequest()
      .add("id", this.props.id)
      .fire()
      .then((content) => {
        const detailModel = new CarDetailModel().kw_easyInitFromJson(content) as CarDetailModel | undefined;
        if (!detailModel) throw new Error("车辆详情数据格式错误");
        this.setState({ detailModel }, drawn);
      })
      .catch((error: unknown) => {
        console.log(`车辆详情加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ failed: true, gone: error instanceof ZarvoError && error.code === 404 }, drawn);
      });
  }

  /** Shows the star of the user now logged in (not collected at once, then the server's flag). */
  private _refreshCollect(): void {
    const detail = this.state.detailModel;
    // Before the car has loaded there is no star to correct.
    if (!detail) return;
    // A request still under way belongs to the previous session. Its lock is released here,
    // because its own finally leaves the lock alone once the generation has changed.
    this._collecting = false;
    // Object.assign writes into the existing model and returns the same object; it is the setState
    // call that brings the change to the screen.
    this.setState({ detailModel: Object.assign(detail, { collect: 0 }) });
    new CarDetailRequest()
      .add("id", this.props.id)
      .fire()
      .then((content) => {
        const fresh = new CarDetailModel().kw_easyInitFromJson(content) as CarDetailModel | undefined;
        const shown = this.state.detailModel;
        // The flag is dropped when the user has tapped the star in the meantime: an answer asked
        // for before that tap would otherwise turn the star back while its request runs. Only
        // collect is copied, the rest of the shown car stays.
        if (fresh && shown && !this._collecting)
          this.setState({ detailModel: Object.assign(shown, { collect: fresh.collect }) });
      })
      .catch(() => console.log("收藏状态刷新失败"));
  }

  /**
   * The star: logged out it opens the login; otherwise it turns at once and the request follows,
   * turning it back with a toast when the request fails. One request at a time.
   */
  private readonly _onCollect = async () => {
    const detail = this.state.detailModel;
    if (!detail || this._collecting) return;
    this._collecting = true;
    let token: string | undefined;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch {
      token = undefined;
    }
    if (!token) {
      this._collecting = false;
      const bundle = new Bundle();
      bundle.putMo("type", 1);
      navigate.to(this.context, RoutePaths.login, { bundle });
      return;
    }
    const wasCollected = !!detail.collect;
    const generation = Session.generation;
    const show = (collected: boolean) => {
      const shown = this.state.detailModel;
      if (shown) this.setState({ detailModel: Object.assign(shown, { collect: collected ? 1 : 0 }) });
    };
    show(!wasCollected);
    new CarDetailCollectionRequest()
      .add("carId", this.props.id)
      .add("type", collectionType(wasCollected ? 1 : 0))
      .fire()
      .then(
        () => {},
        (error: unknown) => {
          console.log(`收藏失败: ${error instanceof Error ? error.message : String(error)}`);
          // A refused login was already told (and the star reset) by the session.
          if (Session.generation !== generation) return;
          show(wasCollected);
          new ToastClass().showToast(wasCollected ? "取消收藏失败，请稍后重试" : "收藏失败，请稍后重试");
        },
      )
      .finally(() => {
        if (Session.generation === generation) this._collecting = false;
      });
  };

  private readonly _openGallery = () => {
    const images = this.state.detailModel?.url ?? [];
    if (images.length === 0) return;
    const bundle = new Bundle();
    bundle.putList("images", images);
    navigate.to(this.context, RoutePaths.photoView, { bundle });
  };

  private readonly _openShop = () => {
    const compId = this.state.detailModel?.compId;
    if (!isNotEmpty(compId)) return;
    // A private seller has no shop: their own page lists their cars on sale.
    if (compId === "0") {
      const seller = new Bundle();
      seller.putInt("carId", Number(this.props.id));
      navigate.to(this.context, RoutePaths.sellerCars, { bundle: seller });
      return;
    }
    const bundle = new Bundle();
    bundle.putString("id", compId);
    navigate.to(this.context, RoutePaths.carMerchantDetails, { bundle });
  };

  private readonly _callDealer = () => {
    const phone = this.state.detailModel?.phone;
    if (!isNotEmpty(phone)) {
      new ToastClass().showToast("暂无车商电话");
      return;
    }
    if (!phone.includes("*")) {
      Device.dial(`tel://${phone}`);
      return;
    }
    // A private seller's number is masked: a logged-in buyer gets it by tapping to call.
    void afterLogin(this.context, () => {
      void revealSellerPhone(this.props.id).then((outcome) => {
        if (outcome.ok && outcome.content) Device.dial(`tel://${outcome.content}`);
        else new ToastClass().showToast(outcome.ok ? "暂无卖家电话" : outcome.message);
      });
    });
  };

  private readonly _book = () => {
    const detail = this.state.detailModel;
    const context = this.context;
    this._showSheets();
    if (detail) void carActions().then((actions) => actions.openBooking(context, actionCarOf(this.props.id, detail)));
  };

  private readonly _chat = () => {
    const carId = this.props.id;
    void afterLogin(this.context, async () => {
      const outcome = await ConversationRequests.open(carId);
      const content = outcome.ok ? (outcome.content as { id?: unknown } | null) : null;
      if (typeof content?.id === "number") openConversation(this.context, content.id);
      else new ToastClass().showToast(outcome.message || "无法发起咨询");
    });
  };

  private readonly _askPrice = () => {
    const detail = this.state.detailModel;
    this._showSheets();
    if (detail) void carActions().then((actions) => actions.openLowestPrice(actionCarOf(this.props.id, detail)));
  };

  /**
   * Draws a round icon button on the given side. When pressed is left out React omits
   * aria-pressed, so the back button is a plain button, while the star passes true or false and is
   * announced as a toggle.
   */
  private _circle(
    label: string,
    name: string,
    width: number,
    height: number,
    onTap: () => void,
    side: string,
    pressed?: boolean,
  ) {
    return (
      <button
        type="button"
        className={`car-detail-circle car-detail-circle--${side}`}
        aria-label={label}
        aria-pressed={pressed}
        onClick={onTap}
      >
        <AssetImage path={name} width={width} height={height} />
      </button>
    );
  }

  /** A title of the page: the car's name is the page's heading, the sections' titles are under it. */
  private _sectionTitle(title: string | undefined, level: 1 | 2 = 2) {
    const Heading = level === 1 ? "h1" : "h2";
    return (
      <Heading
        className="car-detail-section-title"
        style={{ paddingLeft: sw(15), fontSize: sp(17), color: "var(--color-text)" }}
      >
        {title ?? ""}
      </Heading>
    );
  }

  private _bottomBar() {
    const text = { fontSize: sp(15) };
    const status = this.state.detailModel?.status;
    // A car not on sale (sold, taken down) offers nothing to do: it says so instead.
    if (status && status !== "O")
      return (
        <div className="car-detail-bar" role="status" data-testid="car-not-on-sale">
          <div className="car-detail-bar__sold">{status === "F" ? "该车已售出" : "该车暂未在售"}</div>
        </div>
      );
    return (
      <div className="car-detail-bar">
        <div className="car-detail-bar__shop" role="link" tabIndex={0} onClick={this._openShop}>
          店铺
        </div>
        <button
          type="button"
          className="car-detail-button car-detail-bar__button"
          style={{ ...text, background: "var(--color-price)" }}
          onClick={this._callDealer}
        >
          联系车商
        </button>
        <button
          type="button"
          className="car-detail-button car-detail-bar__button"
          style={{ ...text, background: "var(--color-primary)" }}
          onClick={this._book}
        >
          我要验车
        </button>
      </div>
    );
  }

  override render() {
    const { detailModel, failed, gone } = this.state;
    const back = this._circle(
      "返回",
      AssetsManager.getPNGPath("back"),
      8,
      15,
      () => navigate.back(this.context),
      "left",
    );
    if (!detailModel) {
      return (
        <div className="car-detail-page">
          <div className="car-detail-status" role={failed ? "alert" : "status"}>
            {failed && gone ? (
              <span>车辆不存在或已下架</span>
            ) : failed ? (
              <>
                <span>车辆详情加载失败，请检查网络后重试</span>
                <button type="button" className="car-detail-retry" onClick={() => this._doRequest()}>
                  重试
                </button>
              </>
            ) : (
              "加载中..."
            )}
          </div>
          {back}
        </div>
      );
    }
    return (
      <div className="car-detail-page">
        <div className="car-detail-page__list" onScroll={this._onScroll}>
          <CarDetailTopImageCell detailModel={detailModel} onTap={this._openGallery} />
          {this._sectionTitle(detailModel.modelName, 1)}
          <CarDetailPriceInfoCell
            detailModel={detailModel}
            onAskPrice={this._askPrice}
            onChat={this._chat}
            onSale={!detailModel.status || detailModel.status === "O"}
          />
          <DealRatingCell
            carId={this.props.id}
            onSale={detailModel.status === "O"}
            rating={detailDealRatingOf(detailModel.dealRating)}
            position={detailModel.dealPosition || undefined}
          />
          <CarDetailExtras carId={this.props.id} detailModel={detailModel} />
          {this._sectionTitle("车辆档案")}
          <CarDetailArchivesCell detailModel={detailModel} />
          {this._sectionTitle("店铺信息")}
          <CarDetailShopInfoCell detailModel={detailModel} onTap={this._openShop} />
          {this._sectionTitle("相似车源")}
          <SimilarCarsCell carId={this.props.id} />
        </div>
        {this._bottomBar()}
        {this.state.sheets ? (
          <Suspense fallback={null}>
            <CarDetailSheets carId={this.props.id} />
          </Suspense>
        ) : null}
        <div className="car-detail-header" ref={this._header} data-solid={this.state.solid || undefined}>
          {/* The page's heading is the name in the list; this is its copy for the eye, once that has gone up. */}
          {this.state.solid ? (
            <span className="car-detail-header__title" aria-hidden="true">
              {detailModel.modelName ?? ""}
            </span>
          ) : null}
          {back}
          {detailModel.collect
            ? this._circle("收藏", COLLECTED_STAR, 16, 16, () => void this._onCollect(), "right", true)
            : this._circle(
                "收藏",
                AssetsManager.getPNGPath("collection"),
                15,
                14,
                () => void this._onCollect(),
                "right",
                false,
              )}
        </div>
      </div>
    );
  }
}
