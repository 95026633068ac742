/*
 * Loads the brands once mounted, groups them and shows them in an alphabet index list. A tap on a
 * brand, or a leftward swipe from the right edge, opens a side panel with the detail page of the
 * last tapped brand. The list and the status together decide what the body shows. Two release
 * functions live outside the state: the back interceptor follows the open flag after an update,
 * the focus hold follows the panel's element. Unmounting lets go of both.
 */
import { DotLoading, Popup } from "antd-mobile";
import type { PointerEvent } from "react";
import { SelectCarBrandListRequest } from "../../api/car-brand/select-car-brand-list-request";
import { mybar } from "../../common/widgets/mybar";
import { NetworkImage } from "../../common/widgets/network-image";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { getConfig } from "../../config/config";
import type { CarMo } from "../../model/car-mo";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { AlphabetIndexList } from "./alphabet-index-list";
import { brandsOf, groupBrands } from "./brand-groups";
import { CarBrandDetailPage } from "./car-brand-detail-page";
import "./car-brand.css";
import { holdFocus } from "../../platform/ui/focus-hold";
import "./car-brand-page.css";

export { brandsOf, groupBrands } from "./brand-groups";

/** Width of the side panel (the platform's drawer width). */
const PANEL_WIDTH = 304;
/** How near the right edge a swipe must start to pull the panel in, and how far it must travel. */
const EDGE_WIDTH = 20;
const EDGE_TRAVEL = 24;

type LoadStatus = "loading" | "ready" | "failed";

interface CarBrandPageStateData {
  brandList: CarMo[];
  /** Id of the last tapped brand. */
  brandId: number | undefined;
  panelOpen: boolean;
  status: LoadStatus;
}

/** All brands in an alphabet index list; a brand opens its series in a panel from the right. */
export default class CarBrandPage extends ZarvoState<object, CarBrandPageStateData> {
  protected readonly stateName = "CarBrandPageState";

  /** Height of a group heading. */
  readonly susItemHeight = 24;

  override state: CarBrandPageStateData = { brandList: [], brandId: undefined, panelOpen: false, status: "loading" };

  /**
   * Start of a swipe that may open the panel, undefined when none is running. It is a plain field
   * because nothing drawn depends on it.
   */
  private _edge: { x: number; y: number; id: number } | undefined;
  /** While the panel is open, a back press closes the panel instead of the page. */
  private _releaseBack: (() => void) | undefined;

  override componentDidMount(): void {
    this.loadData();
  }

  /**
   * Brings the back interceptor in line with the open flag. The kept release function doubles as
   * the sign that one is registered, so further updates with the panel open do not push a second.
   */
  override componentDidUpdate(): void {
    if (this.state.panelOpen && !this._releaseBack) {
      this._releaseBack = BackInterceptors.push(this._closePanel);
    } else if (!this.state.panelOpen && this._releaseBack) {
      this._releaseBack();
      this._releaseBack = undefined;
    }
  }

  /**
   * The page can go away with the panel still open; without these calls the interceptor would stay
   * registered for a page that is gone.
   */
  override componentWillUnmount(): void {
    this._releaseBack?.();
    this._releaseBack = undefined;
    this._releaseFocus?.();
  }

  /** While the panel is open the focus stays in it; Escape closes it. */
  private _releaseFocus: (() => void) | undefined;
  /**
   * React calls this with the element when the panel appears and with null when it goes. As a
   * class field it stays the same function between renders; a new function per render would
   * release and retake the focus each time.
   */
  private readonly _holdPanel = (element: HTMLDivElement | null) => {
    this._releaseFocus?.();
    this._releaseFocus = element ? holdFocus(element, { onEscape: this._closePanel }) : undefined;
  };

  loadData(): void {
    this.setState({ status: "loading" });
    // The answer is added to the brands already held instead of replacing them. Both callers here,
    // mounting and the retry button, run while the list is empty.
    new SelectCarBrandListRequest()
      .fire()
      .then((content) => this._handleList([...this.state.brandList, ...brandsOf(content)]))
      .catch((error: unknown) => {
        // The catch follows the then, so an error thrown while grouping ends in the failed status
        // just like a failed request.
        console.log(`品牌加载失败: ${error instanceof Error ? error.message : String(error)}`);
        this.setState({ status: "failed" });
      });
  }

  private _handleList(list: CarMo[]): void {
    // An empty answer is a result too: "ready" with no brands shows the empty text instead of the
    // spinner.
    if (list.length === 0) {
      this.setState({ status: "ready" });
      return;
    }
    this.setState({ brandList: groupBrands(list), status: "ready" });
  }

  private _openPanel(brandId?: number): void {
    // A swipe passes no id and keeps the last brand: after a tap on brand 7 and a close, it
    // reopens 7. Before the first tap the id stays undefined.
    this.setState((previous) => ({ brandId: brandId ?? previous.brandId, panelOpen: true }));
  }

  private readonly _closePanel = () => {
    // Released here because the popup keeps its content until it has finished closing. Clearing
    // the field makes the later ref call with null do nothing.
    this._releaseFocus?.();
    this._releaseFocus = undefined;
    this.setState({ panelOpen: false });
  };

  // A swipe that starts at the right edge and moves left pulls the panel in.
  private readonly _onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    // With the right edge at 400, a press at 380 or beyond starts a swipe, one at 379 clears it.
    // Presses inside the open panel bubble up to this handler too, hence the check of the open
    // flag.
    this._edge =
      !this.state.panelOpen && event.clientX >= box.right - EDGE_WIDTH
        ? { x: event.clientX, y: event.clientY, id: event.pointerId }
        : undefined;
  };

  private readonly _onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const edge = this._edge;
    if (!edge || edge.id !== event.pointerId) return;
    const dx = edge.x - event.clientX;
    // From (395, 100) to (370, 110) dx is 25, enough and more than the 10 moved vertically, so the
    // panel opens. To (370, 130) the vertical 30 wins and it counts as scrolling. Clearing the
    // start first keeps later moves of this swipe from opening again.
    if (dx >= EDGE_TRAVEL && dx > Math.abs(event.clientY - edge.y)) {
      this._edge = undefined;
      this._openPanel();
    }
  };

  /**
   * A mouse keeps its pointer id after the button is up, so without this a mere hover could
   * complete an old swipe.
   */
  private readonly _onPointerEnd = () => {
    this._edge = undefined;
  };

  /**
   * A brand without an id is drawn, but a tap on it does nothing.
   */
  private _renderRow(brand: CarMo) {
    return (
      <div
        className="index-list-row car-brand-row"
        role="button"
        tabIndex={0}
        onClick={() => brand.id !== undefined && this._openPanel(brand.id)}
      >
        <span className="car-brand-row__logo">
          <NetworkImage src={getConfig().placeholderImage} width={36} height={36} radius={5} fit="cover" />
        </span>
        <span className="index-list-row__title">{brand.name ?? ""}</span>
      </div>
    );
  }

  /**
   * Brands at hand win over the status: the spinner and the failure view need an empty list.
   */
  private _renderBody() {
    const { brandList, status } = this.state;
    if (brandList.length === 0 && status === "loading") {
      return (
        <div className="car-brand-status" role="status">
          <DotLoading color="primary" />
        </div>
      );
    }
    if (brandList.length === 0 && status === "failed") {
      return <LoadFailureView title="品牌加载失败" description={NETWORK_HINT} onRetry={() => this.loadData()} />;
    }
    if (brandList.length === 0) return <div className="car-brand-status">暂无品牌</div>;
    // The index in the key keeps it unique even where brands lack an id or share one; the fourth
    // item without an id gets "x-3".
    return (
      <AlphabetIndexList
        label="品牌"
        items={brandList}
        itemKey={(brand, index) => `${brand.id ?? "x"}-${index}`}
        renderItem={(brand) => this._renderRow(brand)}
        renderHeading={(tag) => (
          <div className="car-brand-heading" style={{ minHeight: this.susItemHeight }}>
            {tag}
          </div>
        )}
      />
    );
  }

  override render() {
    return (
      <div className="car-brand-page">
        {mybar(this.context, "选择车型")}
        <div
          className="car-brand-page__inner"
          onPointerDown={this._onPointerDown}
          onPointerMove={this._onPointerMove}
          onPointerUp={this._onPointerEnd}
          onPointerCancel={this._onPointerEnd}
        >
          {this._renderBody()}
          <Popup
            visible={this.state.panelOpen}
            position="right"
            getContainer={null}
            destroyOnClose
            onMaskClick={this._closePanel}
            bodyClassName="car-brand-panel"
            bodyStyle={{ width: PANEL_WIDTH }}
          >
            <div ref={this._holdPanel} role="dialog" aria-label="选择车系">
              <CarBrandDetailPage brandId={this.state.brandId} />
            </div>
          </Popup>
        </div>
      </div>
    );
  }
}
