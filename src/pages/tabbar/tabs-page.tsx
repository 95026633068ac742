import { type ReactNode, Suspense, startTransition } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { navigate } from "../../navigation/navigate";
import { afterFirstScreen, markFirstScreenDrawn } from "../../platform/first-screen";
import type { BuildContext } from "../../platform/navigator/build-context";
import type { GlobalKey } from "../../platform/navigator/global-key";
import { PageErrorBoundary } from "../../platform/navigator/page-error-boundary";
import { PageLoading } from "../../platform/navigator/page-loading";
import { TAB_PATHS } from "../../platform/navigator/route-tabs";
import { assetUrl } from "../../utils/assets/assets-manager";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { TabBar } from "./tab-bar";
import { preloadTabs, TABS, tabIconPath } from "./tab-page-loader";

/** The window event the tab shell sends whenever the shown tab changes (the page address follows it). */
export const TAB_CHANGE_EVENT = "velmora:tab";

import "../../styles/tabs.css";
import { TabActiveContext } from "./tab-active";

/** Which page the body shows; jumps only (the user cannot swipe between tabs). */
/** The tabs that say themselves when their first screen is drawn. */
const SELF_DRAWN_TABS = new Set(["home", "buy-car", "orders", "mine"]);

/** Which page the body shows; jumps only (the user cannot swipe between tabs). */
export class PageController {
  /**
   * `jumpToPage` writes this, but `render` takes the shown tab from `state.currentIndex`, so
   * changing this field alone redraws nothing.
   */
  page: number;
  /**
   * Set on unmount and read by `_premountKeepAlive`, whose idle callback is not cancelled and may
   * run after the shell is gone.
   */
  disposed = false;

  constructor(readonly initialPage: number) {
    this.page = initialPage;
  }

  jumpToPage(index: number): void {
    this.page = index;
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Props {
  globalKey: GlobalKey<TabsPageState>;
  /**
   * A page covers the shell from the start and the user has not come back yet: no tab is drawn
   * (the shown tab is still chosen, for when they do).
   */
  waiting?: boolean;
}

interface State {
  currentIndex: number;
}

/** How long after the first screen the kept-alive tabs are drawn hidden. */
const PREMOUNT_DELAY_MS = 4000;

const whenIdle = (fn: () => void): void => {
  if (window.requestIdleCallback) window.requestIdleCallback(fn);
  else window.setTimeout(fn, 1200);
};

function startPath(): string | undefined {
  if (typeof location === "undefined") return undefined;
  const path = location.pathname;
  return path.length > 1 ? path.replace(/\/+$/, "") : path;
}

function tabOfStartAddress(): number {
  const path = startPath();
  return path === undefined ? 0 : Math.max((TAB_PATHS as readonly string[]).indexOf(path), 0);
}

/** The app was opened at the address of a page above the tabs ("/cardetail?id=1001"), which opens over them. */
export const OPENED_ABOVE_TABS = ((path) =>
  path !== undefined && path !== "/" && path !== "" && !(TAB_PATHS as readonly string[]).includes(path))(startPath());

export class TabsPageState extends ZarvoState<Props, State> {
  protected readonly stateName = "TabsPageState";
  /** The tab shown first: the tab whose own address the app was opened at, else home. */
  static initialPage = tabOfStartAddress();

  readonly pages = TABS.map((tab) => tab.page);
  readonly pageController = new PageController(TabsPageState.initialPage);
  /** Tabs whose page has been shown (keep-alive pages stay mounted once shown); each drawing adds its tab. */
  private readonly _visited = new Set<number>();

  /**
   * Starts from the same `initialPage` as the controller and `_visited`, so all three agree at the
   * first render.
   */
  override state: State = { currentIndex: TabsPageState.initialPage };

  get currentIndex(): number {
    return this.state.currentIndex;
  }

  override componentDidMount(): void {
    this.props.globalKey.attach(this);
    // The other tabs' code once the first screen has what it came for; the kept-alive tabs are
    // drawn hidden a little later, while the user reads the first one.
    afterFirstScreen(() => {
      whenIdle(() => preloadTabs());
      if (!this.props.waiting) this._premountLater();
    });
    // Home, buy-car, orders and mine say themselves when their first screen is drawn; 卖车, and a
    // shell that waits under a page, at once.
    const first = TABS[this.state.currentIndex]?.icon ?? "";
    if (this.props.waiting || !SELF_DRAWN_TABS.has(first)) markFirstScreenDrawn();
    if (!this.props.waiting) this._warmIcons();
  }

  override componentDidUpdate(props: Props, previous: State): void {
    if (previous.currentIndex !== this.state.currentIndex) window.dispatchEvent(new Event(TAB_CHANGE_EVENT));
    if (props.waiting && !this.props.waiting) {
      this._warmIcons();
      this._premountLater();
    }
  }

  private _premountLater(): void {
    window.setTimeout(() => whenIdle(() => this._premountKeepAlive()), PREMOUNT_DELAY_MS);
  }

  /** Warms the selected pictures so that a tab's first switch does not blink. */
  private _warmIcons(): void {
    for (const tab of TABS) {
      const image = new Image();
      image.src = assetUrl(tabIconPath(tab.icon, true));
    }
  }

  override componentWillUnmount(): void {
    this.props.globalKey.attach(undefined, this);
    this.pageController.dispose();
  }

  /**
   * Builds the keep-alive tabs not shown yet, hidden, while the app is idle: the first tap on one
   * then only shows it (the buy-car list is drawn by then).
   */
  private _premountKeepAlive(): void {
    if (this.pageController.disposed) return;
    let added = false;
    TABS.forEach((tab, index) => {
      if (tab.keepAlive && !this._visited.has(index)) {
        this._visited.add(index);
        added = true;
      }
    });
    // Drawn in short slices, so that the hidden page never holds up a tap on the shown one.
    if (added) startTransition(() => this.setState((state) => ({ ...state })));
  }

  navigateToHome(context: BuildContext): void {
    this._popAndJump(context, 0);
  }
  navigateToBuyCar(context: BuildContext): void {
    this._popAndJump(context, 1);
  }
  navigateToSellCar(context: BuildContext): void {
    this._popAndJump(context, 2);
  }
  navigateToOrder(context: BuildContext): void {
    this._popAndJump(context, 3);
  }
  navigateToMine(context: BuildContext): void {
    this._popAndJump(context, 4);
  }

  private _popAndJump(context: BuildContext, index: number): void {
    navigate.home(context);
    this._onJumpTo(index);
  }

  /**
   * The index is not range-checked here. After unmount, `setState` from the base class only logs a
   * line, so a late call is harmless to the screen.
   */
  _onJumpTo(index: number, { pageChange = false }: { pageChange?: boolean } = {}): void {
    if (!pageChange) this.pageController.jumpToPage(index);
    this.setState({ currentIndex: index });
  }

  override render(): ReactNode {
    if (this.props.waiting) return <div className="tabs-page" />;
    const current = this.state.currentIndex;
    this._visited.add(current);
    return (
      <div className="tabs-page">
        <div className="tabs-page__body">
          {TABS.map((tab, index) => {
            const shown = index === current;
            const mounted = shown || (tab.keepAlive && this._visited.has(index));
            if (!mounted) return null;
            const Page = this.pages[index];
            return (
              <div
                key={tab.icon}
                id={`tab-page-${tab.icon}`}
                className="tabs-page__page"
                role="tabpanel"
                aria-label={tab.label}
                data-tab={tab.icon}
                aria-hidden={shown ? undefined : true}
                inert={!shown}
                style={{ visibility: shown ? undefined : "hidden" }}
              >
                {/* The tab pages draw no title of their own: screen readers get the tab's name (as a
                    name, not as text, so that the page holds the tab's word only where it is drawn). */}
                <h1 className="visually-hidden">{tab.label}</h1>
                <PageErrorBoundary name={`tab:${tab.icon}`} bare>
                  <Suspense fallback={<PageLoading />}>
                    <TabActiveContext.Provider value={shown}>
                      <Page active={shown} />
                    </TabActiveContext.Provider>
                  </Suspense>
                </PageErrorBoundary>
              </div>
            );
          })}
        </div>
        <TabBar
          className="tabs-page__bar"
          active={current}
          onChange={(index) => {
            if (index !== current) this._onJumpTo(index);
          }}
          label="主导航"
          items={TABS.map((tab, index) => ({
            title: tab.label,
            icon: <AssetImage path={tabIconPath(tab.icon, index === current)} width={19} height={19} />,
            // Tabs whose page is mounted name it.
            controls:
              index === current || (tab.keepAlive && this._visited.has(index)) ? `tab-page-${tab.icon}` : undefined,
          }))}
        />
      </div>
    );
  }
}

/** The tab frame: the five tab pages and the bottom bar. */
export function TabsPage({ globalKey, waiting }: Props) {
  return <TabsPageState globalKey={globalKey} waiting={waiting} />;
}
