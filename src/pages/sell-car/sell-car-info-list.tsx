/*
 * Loads the listings of one state, draws them as rows and carries the seller on to the detail
 * page, the form, the figures or the login. The server's reply is read twice, once into cars and
 * once into counts keyed by car id, and render joins the two again. A load ends as ready, failed
 * or login, which picks the message shown when there are no rows. For listings waiting for review
 * a timer repeats the read quietly, each round arming the next. Unmounting, a hidden app tab or a
 * changed login state each affect what a late reply or timer may still do.
 */
import { Dialog, DotLoading } from "antd-mobile";
import { SellCarListRequest } from "../../api/sell-car/sell-car-list-request";
import { ListRows } from "../../common/widgets/list-rows";
import { CarInfoMo } from "../../model/car-info-mo";
import { CarStatus } from "../../model/car-status";
import { ListingFormModule } from "../../modules/listing-form-module";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { Registry } from "../../platform/registry/registry";
import { Session } from "../../service/session";
import { NeedLogin } from "../../utils/network/core/zarvo-error";
import { Bundle } from "../../utils/router/bundle";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { SellCarController } from "./sell-car-controller";
import { dropLocalDraft, localDraft, SellCarDrafts } from "./sell-car-drafts";
import { SellCarInfoCell } from "./sell-car-info-cell";
import { SellCarListingBar } from "./sell-car-listing-bar";
import "./sell-car-info-list.css";

export interface SellCarInfoListProps {
  carStatus: CarStatus;
  /** False while another tab of the app is shown: nothing is polled then. */
  active?: boolean;
}

/** How often 待上架 is read again while it is shown with listings waiting for review. */
export const REVIEW_POLL = { ms: 10_000 };

/**
 * "login" covers both a load refused for want of a login and a sign-out while the list is open;
 * "failed" is any other error and offers a retry.
 */
type LoadStatus = "loading" | "ready" | "failed" | "login";

/**
 * The counts are held beside the cars, not on them, so both have to be replaced together when a
 * new list arrives.
 */
interface SellCarInfoListStateData {
  carList: CarInfoMo[];
  /** "浏览 N · 收藏 N" of each listing, by car id. */
  counts: Map<number, ListingCounts>;
  status: LoadStatus;
}

export interface ListingCounts {
  viewCount: number;
  collectCount: number;
  /** Where the price stands among the comparables ("比同款中位价低 6%"), when the car is rated. */
  dealPosition?: string;
}

/**
 * A missing value, a numeric string such as "12", NaN or an infinity all become 0, so the bar has
 * a plain number to show.
 */
const count = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The view and collection counts and the price position the server sent with each listing. */
export function countsOf(content: unknown): Map<number, ListingCounts> {
  const counts = new Map<number, ListingCounts>();
  if (!Array.isArray(content)) return counts;
  for (const map of content) {
    if (typeof map !== "object" || map === null) continue;
    const { id, viewCount, collectCount, dealPosition } = map as Record<string, unknown>;
    // Without a numeric id the counts could not be matched to a row. If an id comes twice, the
    // later entry wins.
    if (typeof id !== "number") continue;
    // The dealPosition key is added only for a non-empty string, so an unrated car has no such key
    // at all.
    counts.set(id, {
      viewCount: count(viewCount),
      collectCount: count(collectCount),
      ...(typeof dealPosition === "string" && dealPosition ? { dealPosition } : {}),
    });
  }
  return counts;
}

/** The listings of one state; every listing carries that state, whatever the server sent. */
export function listingsOf(content: unknown, status: CarStatus): CarInfoMo[] {
  if (!Array.isArray(content) || content.length === 0) return [];
  const list: CarInfoMo[] = [];
  for (const map of content) {
    // An entry the model cannot be built from is skipped, and the rest of the list is still shown.
    const car = new CarInfoMo().kw_easyInitFromJson(map) as CarInfoMo | undefined;
    if (!car) continue;
    // The cell compares this status with the CarStatus constants for its stamp and edit button, so
    // it must be the same object as the tab's.
    car.status = status;
    list.push(car);
  }
  return list;
}

/** One tab of the sell-car page: loads the listings of its state when it is shown. */
export class SellCarInfoList extends ZarvoState<SellCarInfoListProps, SellCarInfoListStateData> {
  protected readonly stateName = "SellCarInfoListState";

  override state: SellCarInfoListStateData = { carList: [], counts: new Map(), status: "loading" };

  /**
   * Taken from the registry, so this list, its bars and SellCarPage share one controller; the page
   * watches its refreshSeq to load the list anew.
   */
  private readonly _controller = Registry.findOrPut(SellCarController, () => new SellCarController());

  private _unwatchSession: (() => void) | undefined;
  private _poll: ReturnType<typeof setTimeout> | undefined;
  private _unmounted = false;

  override componentDidMount(): void {
    this._doRequest();
    // A login (also the one after a refused login, over this page) loads the user's listings; a
    // sign-out clears them at once.
    this._unwatchSession = Session.onChange((change) => {
      if (change === "signIn") this._doRequest();
      else this.setState({ carList: [], counts: new Map(), status: "login" });
    });
  }

  override componentWillUnmount(): void {
    // Clearing the timer does not stop a poll already sent. When that one settles it calls
    // _pollLater, and this flag keeps it from arming a new timer.
    this._unmounted = true;
    clearTimeout(this._poll);
    this._unwatchSession?.();
  }

  override componentDidUpdate(previous: Readonly<SellCarInfoListProps>): void {
    // Only a change of active is handled here. A change of carStatus needs no case, because
    // SellCarPage puts the tab code in the key and so mounts a new list.
    if (previous.active === this.props.active) return;
    if (this.props.active === false) clearTimeout(this._poll);
    else this._pollLater();
  }

  /**
   * While 待上架 is shown with listings in it, it is read again now and then: a listing whose review
   * passed leaves it (its stamp and 撤回 with it) without the seller switching tabs.
   */
  private _pollLater(): void {
    // At most one timer is pending, however many callers (load, poll, return to the tab) ask for
    // the next round.
    clearTimeout(this._poll);
    if (this._unmounted || this.props.active === false || this.props.carStatus !== CarStatus.WaitOn) return;
    // An empty, failed or logged-out list has nothing whose review could pass, so it starts no
    // round.
    if (this.state.status !== "ready" || this.state.carList.length === 0) return;
    // The interval is read anew each time, so a change to REVIEW_POLL.ms applies from the next
    // round.
    this._poll = setTimeout(() => this._pollNow(), REVIEW_POLL.ms);
  }

  private _pollNow(): void {
    const { carStatus } = this.props;
    // The ids in order serve as a fingerprint: "3,7" against "3" means listing 7 has left. New
    // view counts alone do not change it, so they cause no redraw.
    const shown = this.state.carList.map((car) => car.id).join(",");
    new SellCarListRequest()
      .add("tab", carStatus.tabCode)
      .fireAsUser()
      .then((content) => {
        // The state may have changed while the request was under way. After a sign-out the status
        // is "login", and dropping the reply here keeps the old user's cars from coming back.
        if (this._unmounted || this.state.status !== "ready") return;
        const carList = listingsOf(content, carStatus);
        // (the other tabs load when they are shown)
        if (carList.map((car) => car.id).join(",") !== shown) this.setState({ carList, counts: countsOf(content) });
      })
      .catch(() => {})
      .finally(() => this._pollLater());
  }

  private _doRequest(): void {
    const { carStatus } = this.props;
    // The cars stay in the state during a reload, so rows already shown remain until the reply
    // replaces them.
    this.setState({ status: "loading" });
    // _pollLater runs in setState's callback because it reads status and carList from the state,
    // which may not be updated yet right after the call.
    new SellCarListRequest()
      .add("tab", carStatus.tabCode)
      .fireAsUser()
      .then((content) =>
        this.setState({ carList: listingsOf(content, carStatus), counts: countsOf(content), status: "ready" }, () =>
          this._pollLater(),
        ),
      )
      .catch((error: unknown) => {
        console.log(`车源加载失败: ${error instanceof Error ? error.message : String(error)}`);
        // The cars are emptied too, since _status shows no message as long as there are rows.
        this.setState({ carList: [], status: error instanceof NeedLogin ? "login" : "failed" });
      });
  }

  /** A listing on sale or sold opens the car's page as buyers see it. */
  private readonly _onPressedItem = (car: CarInfoMo) => {
    console.log(`点击了: ${car.type}`);
    const { carStatus } = this.props;
    // Taps on waiting or taken-down listings are logged but lead nowhere, as does a car without an
    // id.
    if (car.id === undefined || (carStatus !== CarStatus.TakeOn && carStatus !== CarStatus.SelledOff)) return;
    const bundle = new Bundle();
    bundle.putInt("id", car.id);
    navigate.to(this.context, RoutePaths.carDetail, { bundle });
  };

  private readonly _onEditItem = (car: CarInfoMo) => {
    console.log(`编辑了: ${car.type}`);
    if (car.id !== undefined) ListingFormModule.openForm(this.context, car.id);
  };

  /** "新增": a draft kept on the phone is offered first. */
  private readonly _onAdd = async () => {
    console.log("点击了新增");
    // If reading the draft fails, it counts as no draft, and the empty form opens directly.
    const found = await localDraft().catch(() => undefined);
    if (!found) {
      ListingFormModule.openForm(this.context);
      return;
    }
    // A promise keeps its first result, so the undefined from onClose only counts when the dialog
    // closes without a choice; _onAdd then opens nothing.
    const action = await new Promise<string | undefined>((resolve) => {
      Dialog.show({
        content: "您有一份未发布的草稿",
        closeOnAction: true,
        onClose: () => resolve(undefined),
        actions: [
          [
            { key: "fresh", text: "重新填写", onClick: () => resolve("fresh") },
            { key: "continue", text: "继续编辑草稿", bold: true, onClick: () => resolve("continue") },
          ],
        ],
      });
    });
    if (action === undefined) return;
    // Both choices open the form without an id. Only "fresh" removes the draft, and waiting for
    // that keeps the form from opening while it is still there.
    if (action === "fresh") await dropLocalDraft(found.owner, found.draft);
    ListingFormModule.openForm(this.context);
  };

  private _openLogin(): void {
    const bundle = new Bundle();
    bundle.putMo("type", 1);
    navigate.to(this.context, RoutePaths.login, { bundle });
  }

  private _status() {
    const { carList, status } = this.state;
    if (carList.length > 0) return null;
    if (status === "loading") {
      return (
        <div className="sell-car-status" role="status">
          <DotLoading color="primary" />
        </div>
      );
    }
    if (status === "login") {
      return (
        <div className="sell-car-status" role="status">
          <span>登录后管理您的车源</span>
          <button type="button" className="sell-car-retry" onClick={() => this._openLogin()}>
            去登录
          </button>
        </div>
      );
    }
    if (status === "failed") {
      return (
        <div className="sell-car-status" role="alert">
          <span>车源加载失败</span>
          <button type="button" className="sell-car-retry" onClick={() => this._doRequest()}>
            重试
          </button>
        </div>
      );
    }
    // Reached only when the load succeeded and returned no cars.
    return <div className="sell-car-status">暂无车源</div>;
  }

  override render() {
    const { carStatus } = this.props;
    return (
      <div className="sell-car-info-list" data-status={carStatus.tabCode}>
        <div className="sell-car-info-list__scroll">
          {carStatus === CarStatus.WaitOn && this.state.status !== "login" ? <SellCarDrafts /> : null}
          <ListRows label="车源列表">
            {this.state.carList.map((car, i) => {
              // A car without an id gets no counts and no bar, because the steps and figures are
              // requested by id.
              const counts = car.id === undefined ? undefined : this.state.counts.get(car.id);
              return (
                <div className="sell-car-listing" key={car.id ?? `c${i}`}>
                  <SellCarInfoCell
                    carInfoMo={car}
                    dealPosition={counts?.dealPosition}
                    onPressed={this._onPressedItem}
                    onEdit={this._onEditItem}
                  />
                  {car.id !== undefined ? (
                    <SellCarListingBar
                      id={car.id}
                      state={carStatus.tabCode}
                      viewCount={counts?.viewCount ?? 0}
                      collectCount={counts?.collectCount ?? 0}
                      controller={this._controller}
                      onStats={() => car.id !== undefined && ListingFormModule.openStats(this.context, car.id)}
                    />
                  ) : null}
                </div>
              );
            })}
          </ListRows>
          {this._status()}
        </div>
        {carStatus === CarStatus.WaitOn ? (
          <button type="button" className="sell-car-add sell-car-info-list__add" onClick={() => void this._onAdd()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className="sell-car-info-list__plus">
              <path d="M12 5v14M5 12h14" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
            <span className="sell-car-info-list__text">新增</span>
          </button>
        ) : null}
      </div>
    );
  }
}
