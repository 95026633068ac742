/*
 * Turns one car's price history into a titled section holding a chart or a short message. The
 * owner passes the history in one of three states, and a loaded one is converted to a chart series
 * here. A failed history is retried through the owner's `onRetry`, while chart code that fails to
 * load or render is caught and retried inside the section.
 */
import { Component, type ReactNode, Suspense, useMemo } from "react";
import type { PricePoint } from "../../../api/car-actions/price-history-request";
import { lazyPage } from "../../../platform/navigator/lazy-page";
import { chinaDay } from "../../../utils/china-time";
import { chartSeries } from "./price-history";

// uPlot arrives with the chart, only when a page shows one (and is fetched again after a failure).
const PriceTrendChart = lazyPage(() => import("./price-trend-chart"));

/** A chart whose code did not arrive: a retry in its place, never a broken page. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when a child throws while rendering, a rejected lazy import included; the
   * returned state makes `render` swap the children for the retry row.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`价格走势图加载失败: ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="price-trend__status" role="alert">
        <span>价格走势图加载失败</span>
        <button type="button" className="price-trend__retry" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}

export type PriceHistoryState =
  { state: "loading" } | { state: "failed"; message: string } | { state: "loaded"; points: PricePoint[] };

export interface PriceTrendCellProps {
  history: PriceHistoryState;
  onRetry: () => void;
}

/** "价格走势": the price changes as a chart, or why it is not there. */
export function PriceTrendCell({ history, onRetry }: PriceTrendCellProps) {
  // The chart's effect depends on the identity of `series`, so a fresh object on each render would
  // destroy and rebuild the plot.
  const series = useMemo(
    () => (history.state === "loaded" ? chartSeries(history.points, chinaDay(Date.now())) : undefined),
    [history],
  );
  let body: ReactNode;
  if (history.state === "loading") body = <div className="price-trend__status">价格走势加载中…</div>;
  else if (history.state === "failed") {
    body = (
      <div className="price-trend__status" role="alert">
        <span>{`价格走势加载失败：${history.message}`}</span>
        <button type="button" className="price-trend__retry" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  } else if (!series || series.xs.length < 2 || history.points.length < 2) {
    // One point from an earlier day still gives two x values, because `chartSeries` appends today,
    // so `history.points` is checked as well. Two changes both dated today collapse into one x
    // value and also end here.
    body = <div className="price-trend__status">上架以来价格未调整</div>;
  } else {
    body = (
      <ChartBoundary>
        <Suspense fallback={<div className="price-trend__status price-trend__placeholder" />}>
          <PriceTrendChart series={series} />
        </Suspense>
      </ChartBoundary>
    );
  }
  return (
    <section className="price-trend" aria-label="价格走势">
      <div className="car-action-section-head">
        <h3 className="car-action-section-title">价格走势</h3>
      </div>
      {body}
    </section>
  );
}
