/*
 * Draws the buy-car tab from one `CarSearchController` held in `Registry`, which
 * `prefetchFirstPage` can start before the page exists and which the page starts again on mount.
 * The page never redraws itself; it hands the controller to its parts. `ListBody` reads status and
 * cars from it and draws a failure, a first load, an empty result with ways out, or the rows.
 * Scroll offsets, refreshes and requests for further pages travel back to the same controller.
 */
import { InfiniteScroll } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { ErrorBlock } from "../../common/widgets/lazy-error-block";
import { Spinner } from "../../common/widgets/spinner";
import { LOAD_RETRY_CLASS, LOAD_STATUS_CLASS } from "../../components/load-status-styles";
import { SearchableNavigatorHeader } from "../../components/searchable-navigator-header";
import { CarSearchController } from "../../controller/car-search-controller";
import { hasConditions } from "../../model/car-search-conditions";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { Registry } from "../../platform/registry/registry";
import type { RelaxCondition } from "../../service/search-service";
import { ZarvoState } from "../../utils/state/zarvo-state";
import { CarListView } from "./car-list-view";
import { ConditionChips } from "./condition-chips";
import { CarSearchBar } from "./search-bar/car-search-bar";
import "./buy-car.css";
import "./buy-car-page.css";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

/**
 * The prefetch, the page and `openBuyCarWith` all look the controller up under the same class, so
 * conditions set elsewhere reach this list. A controller built directly with `new` would be one
 * the others do not see.
 */
export function carSearchController(): CarSearchController {
  return Registry.findOrPut(CarSearchController, () => new CarSearchController());
}

/** Starts the list (the last conditions and their first page) before the tab is first shown. */
export function prefetchFirstPage(): void {
  // Not awaited, so the caller goes on while the first page loads.
  void carSearchController().start();
}

/**
 * Not an observer itself: it is drawn again whenever `ListBody` makes a new footer element.
 */
function PagingFooter({ controller }: { controller: CarSearchController }) {
  // The key follows `listVersion`, so a new list mounts a fresh `InfiniteScroll` and a failed page
  // of the old list leaves no error behind. Paging also waits for "ready", which keeps a next page
  // from being requested while the list is being replaced.
  return (
    <InfiniteScroll
      key={controller.listVersion}
      className="buy-car-paging"
      hasMore={controller.hasMore && controller.status === "ready"}
      loadMore={() => controller.loadMore()}
    >
      {(_hasMore, failed, retry) => {
        // During a reload the old rows stay on screen; neither "加载中" nor "没有更多了" would be true of
        // them.
        if (controller.status !== "ready") return null;
        // Tested before `hasMore`, because more cars can remain after a failed page and the
        // loading text would then take the place of the retry button.
        if (failed) {
          return (
            <span className="buy-car-paging__failed" role="alert">
              加载失败
              <button type="button" className="buy-car-paging__retry" onClick={retry}>
                重试
              </button>
            </span>
          );
        }
        if (controller.hasMore) return <span role="status">加载中…</span>;
        return <span>没有更多了</span>;
      }}
    </InfiniteScroll>
  );
}

/** The names of the conditions a search that found nothing offers to drop. */
const RELAX_LABELS: Record<RelaxCondition, string> = {
  keyword: "关键词",
  brand: "品牌",
  price: "价格",
  age: "车龄",
  km: "里程",
  level: "级别",
};

/**
 * The order of the branches matters: failure first, then no cars yet, then no cars found, and the
 * list last. With 20 cars and status "loading" the rows stay, dimmed; with 0 cars the same status
 * shows the spinner.
 */
const ListBody = observer(function ListBody({ controller }: { controller: CarSearchController }) {
  const { cars, status } = controller;
  // False only while loading with nothing to show; a failure or an empty answer counts as settled
  // too.
  const settled = status !== "loading" || cars.length > 0;
  // The list's first page (or its failure) drawn is the first screen drawn when this tab opened first.
  useEffect(() => {
    // An effect runs after the commit, so the mark is set once the content is in the DOM. It runs
    // again if `settled` goes back to false and returns.
    if (settled) markFirstScreenDrawn();
  }, [settled]);
  if (status === "failed") {
    return (
      <div className={`buy-car-status ${LOAD_STATUS_CLASS}`} role="alert">
        <ErrorBlock status="disconnected" title="车源加载失败" description={controller.error ?? "请稍后再试"} />
        <button
          type="button"
          className={`buy-car-retry tap-area ${LOAD_RETRY_CLASS}`}
          onClick={() => controller.reload()}
        >
          重新加载
        </button>
      </div>
    );
  }
  // "failed" has already returned, so this is an empty list still waiting for its answer.
  if (cars.length === 0 && status !== "ready") {
    return (
      <div className={`buy-car-status ${LOAD_STATUS_CLASS}`} role="status">
        <Spinner />
        <span className="buy-car-page__text">正在加载车源…</span>
      </div>
    );
  }
  // Only "ready" gets this far with no cars, so the search really found none.
  if (cars.length === 0) {
    // A `nationwide` of 0 or undefined draws no button. Each entry of `without` draws one:
    // condition "price" with total 12 reads "去掉价格，有 12 辆".
    const { nationwide, without } = controller.wayOut;
    return (
      <div className={`buy-car-status ${LOAD_STATUS_CLASS}`}>
        <ErrorBlock status="empty" title="没有找到符合条件的车" description="换个条件试试吧" />
        {nationwide ? (
          <button
            type="button"
            className={`buy-car-clear tap-area ${LOAD_RETRY_CLASS}`}
            onClick={() => controller.everyCity()}
          >
            全国有 {nationwide} 辆，查看全国
          </button>
        ) : null}
        {without.map(({ condition, total }) => (
          <button
            key={condition}
            type="button"
            className={`buy-car-clear tap-area ${LOAD_RETRY_CLASS}`}
            onClick={() => controller.drop(condition)}
          >
            去掉{RELAX_LABELS[condition]}，有 {total} 辆
          </button>
        ))}
        {hasConditions(controller.conditions) ? (
          <button
            type="button"
            className={`buy-car-clear tap-area ${LOAD_RETRY_CLASS}`}
            onClick={() => controller.clear()}
          >
            清空条件
          </button>
        ) : null}
      </div>
    );
  }
  // `CarListView` applies `initialScrollTop` on mount and when `scrollKey` changes, so the offsets
  // stored by `rememberScroll` do not move the list the user is scrolling.
  return (
    <CarListView
      carList={cars}
      busy={status === "loading"}
      scrollKey={controller.listVersion}
      initialScrollTop={controller.scrollTop}
      onScrollRest={(top) => controller.rememberScroll(top)}
      onRefresh={() =>
        controller.refresh().catch(() => {
          // The catch also settles the promise given to the pull-to-refresh, so it does not
          // receive a rejection.
          new ToastClass().showToast("刷新失败，请稍后重试");
        })
      }
      footer={<PagingFooter controller={controller} />}
    />
  );
});

/**
 * The buy-car tab: the bar of conditions, the applied chips and the cars that match, page by
 * page. Built once and kept alive; the conditions live in `CarSearchController`.
 */
export default class BuyCarPage extends ZarvoState<TabPageProps> {
  protected readonly stateName = "BuyCarState";

  readonly controller = carSearchController();

  override componentDidMount(): void {
    void this.controller.start();
  }

  /** Its parts follow the controller by themselves; a tab switch has nothing to redraw here. */
  override shouldComponentUpdate(): boolean {
    // Anything read from props or state in `render` would stay as first drawn; changing values
    // belong in a child that observes the controller.
    return false;
  }

  override render() {
    return (
      <div className="buy-car-page">
        <SearchableNavigatorHeader />
        <CarSearchBar controller={this.controller} />
        <ConditionChips controller={this.controller} />
        <ListBody controller={this.controller} />
      </div>
    );
  }
}
