/*
 * Shows one tab of the seller's listings at a time, chosen by tapping a title, by swiping sideways
 * or by the controller. The state holds just the tab's index and the change counter of the last
 * reload; the cars themselves live in SellCarInfoList. A change reported through the shared
 * controller raises that counter, which replaces the list with a newly loaded one.
 */
import { Tabs } from "antd-mobile";
import { type IReactionDisposer, reaction } from "mobx";
import { lazy, Suspense, type TouchEvent } from "react";
import { MessageView } from "../../components/message-view";
import { CarStatus } from "../../model/car-status";
import { Registry } from "../../platform/registry/registry";
import { sp } from "../../platform/screen/screen-util";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { SellCarController } from "./sell-car-controller";
import { SellCarInfoList } from "./sell-car-info-list";
import "./sell-car.css";
import "./sell-car-page.css";

/** "线索" with its count: its code loads after the tab's own. */
const LeadsEntry = lazy(() => import("../leads/leads-entry").then((m) => ({ default: m.LeadsEntry })));

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

interface SellCarStateData {
  /** Index of the tab shown. */
  current: number;
  /** The controller's change counter the lists were loaded at. */
  loadedAt: number;
}

/** A horizontal swipe at least this long (and mostly sideways) moves to the next or previous tab. */
const SWIPE_DISTANCE = 60;

/** The seller's listings in four tabs by listing state. */
export default class SellCarPage extends ZarvoState<TabPageProps, SellCarStateData> {
  protected readonly stateName = "SellCarState";

  readonly tabStatuses: readonly CarStatus[] = CarStatus.sellCarTabs;
  readonly tabTitles: readonly string[] = this.tabStatuses.map((status) => status.title);

  private readonly _controller = Registry.findOrPut(SellCarController, () => new SellCarController());

  /**
   * Has to stay below tabStatuses and _controller, since fields are set in order and _tabIndex
   * reads the first. Without a preferred tab the page opens on index 0.
   */
  override state: SellCarStateData = { current: this._tabIndex(this._controller.takePreferredTab()) ?? 0, loadedAt: 0 };

  private _touch: { x: number; y: number } | undefined;
  private _watch: IReactionDisposer | undefined;

  /**
   * Gives undefined instead of -1 for an unknown or null code, so callers can fall back with ??
   * and still accept index 0.
   */
  private _tabIndex(code: string | null): number | undefined {
    const index = this.tabStatuses.findIndex((status) => status.tabCode === code);
    return index >= 0 ? index : undefined;
  }

  override componentDidMount(): void {
    // A listing sent or changed elsewhere: the list loads again, on the tab it went to.
    this._watch = reaction(
      () => this._controller.refreshSeq,
      (seq) => {
        const tab = this._tabIndex(this._controller.takePreferredTab());
        // Without a preferred tab the current one stays. The new loadedAt alone is enough to load
        // it again.
        this.setState((previous) => ({ current: tab ?? previous.current, loadedAt: seq }));
      },
    );
  }

  override componentWillUnmount(): void {
    // Ends the reaction; otherwise the controller, which outlives the page, would go on calling
    // setState on it.
    this._watch?.();
  }

  private readonly _onTabChange = (key: string) => this.setState({ current: Number(key) });

  private readonly _onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A touch with two or more fingers clears the start point, so a pinch is not taken for a
    // swipe.
    this._touch = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
  };

  private readonly _onTouchEnd = (event: TouchEvent) => {
    const start = this._touch;
    const touch = event.changedTouches[0];
    this._touch = undefined;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    // The sideways part must be at least twice the vertical one: 200 across and 5 down counts,
    // while 100 across and 60 down is left to scrolling, as 100 is less than 120.
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(touch.clientY - start.y)) return;
    const next = this.state.current + (dx < 0 ? 1 : -1);
    // The first and last tabs are ends: swiping past them does nothing.
    if (next >= 0 && next < this.tabStatuses.length) this.setState({ current: next });
  };

  override render() {
    const { current } = this.state;
    // Also sets the width of the active line, 3 * label - 30 but at least 8: a label of 13 gives 9
    // px, one of 12 would give 6 and is raised to 8.
    const label = sp(13);
    // Its tab code and loadedAt form the list's key, such as "W-3". When either changes, React
    // drops the old list with its timer and mounts a new one.
    const status = this.tabStatuses[current];
    return (
      <div className="tab-page sell-car-page">
        <div className="sell-car-page__header">
          <Tabs
            className="sell-car-tabs"
            activeKey={String(current)}
            onChange={this._onTabChange}
            activeLineMode="fixed"
            stretch={false}
            style={{
              "--title-font-size": `${label}px`,
              "--active-title-color": "var(--color-text)",
              "--active-line-color": "var(--color-primary)",
              "--active-line-height": "3px",
              "--fixed-active-line-width": `${Math.max(8, 3 * label - 30)}px`,
            }}
          >
            {this.tabTitles.map((title, index) => (
              <Tabs.Tab key={String(index)} title={title} />
            ))}
          </Tabs>
          <Suspense fallback={null}>
            <LeadsEntry />
          </Suspense>
          <div className="sell-car-page__message">
            <span className="sell-car-page__divider" aria-hidden="true">
              <span className="sell-car-page__panel" />
            </span>
            <MessageView />
          </div>
        </div>
        <div className="sell-car-page__views" onTouchStart={this._onTouchStart} onTouchEnd={this._onTouchEnd}>
          <SellCarInfoList
            key={`${status.tabCode}-${this.state.loadedAt}`}
            carStatus={status}
            active={this.props.active}
          />
        </div>
      </div>
    );
  }
}
