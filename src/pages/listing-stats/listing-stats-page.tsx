/*
 * Loads a listing's daily figures and shows them as four total tiles with a bar chart of the
 * selected one. The answer goes into one `loaded` state, from which the totals and the chart's
 * series are derived, so switching tiles needs no new request. A sequence number guards that
 * state: every load takes a new number, a session change raises it too, and an answer holding an
 * older number is dropped. The chart's code loads lazily inside its own error boundary, so its
 * failure leaves the tiles usable.
 */
import { DotLoading } from "antd-mobile";
import { Component, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { LoadFailureView } from "../../components/load-failure-view";
import { useBuildContext } from "../../platform/navigator/build-context";
import { lazyPage } from "../../platform/navigator/lazy-page";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Session } from "../../service/session";
import { callApi } from "../../utils/network/api-call";
import { type DayStats, daysOf, STAT_KINDS, type StatKey, statsSeries, statsTotals } from "./listing-stats";
import "./listing-stats.css";

// uPlot arrives with the chart, only when this page draws one.
const ListingStatsChart = lazyPage(() => import("./listing-stats-chart"));

/** A chart whose code did not arrive: a retry in its place. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Catches whatever is thrown while rendering below it, not only a failed import. The flag stays
   * set when another tile is chosen, until 重试 clears it and the children are rendered again.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="listing-stats__status" role="alert">
        <span>图表加载失败</span>
        <button type="button" className="listing-stats__retry" onClick={() => this.setState({ failed: false })}>
          重试
        </button>
      </div>
    );
  }
}

type Loaded = { state: "loading" } | { state: "failed"; message: string } | { state: "loaded"; days: DayStats[] };

export type StatsRequest = (id: number) => Promise<{ ok: true; days: DayStats[] } | { ok: false; message: string }>;

const fetchStats: StatsRequest = async (id) => {
  const outcome = await callApi("GET", "listing/stats", { id });
  if (!outcome.ok) return { ok: false, message: outcome.message };
  // An answer that succeeded but does not hold well-formed days is shown as a failure. An empty
  // list passes, since an empty array is truthy, and gives totals of 0.
  const days = daysOf(outcome.content);
  return days ? { ok: true, days } : { ok: false, message: "数据格式有误" };
};

/** "车源数据": a listing's views, collections, leads and conversations per day, the last 30 days, for its seller. */
export default function ListingStatsPage({ id, request = fetchStats }: { id?: number; request?: StatsRequest }) {
  const context = useBuildContext();
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  const [shown, setShown] = useState<StatKey>("views");
  // A ref rather than state: it must be readable at once by a pending load, and changing it should
  // not render.
  const seq = useRef(0);

  const load = async () => {
    // Ends in the failure view without a request, and 重试 leads back here as long as no id is
    // given.
    if (id === undefined) {
      setLoaded({ state: "failed", message: "缺少车源" });
      return;
    }
    const mine = ++seq.current;
    const answer = await request(id);
    // If load 1 is still waiting when load 2 starts, `seq.current` is 2 and the answer of load 1
    // is ignored, whichever comes first.
    if (mine !== seq.current) return;
    setLoaded(answer.ok ? { state: "loaded", days: answer.days } : { state: "failed", message: answer.message });
  };
  // load does not go back to the loading state, so figures already on screen stay until the new
  // answer replaces them.
  useOnShown(() => void load());
  // Another user's figures never stay on screen: a sign-out or another login drops them (and any
  // answer still on its way).
  useEffect(
    () =>
      Session.register(() => {
        // Raising the number without starting a load makes each pending answer stale.
        seq.current++;
        setLoaded({ state: "loading" });
      }),
    [],
  );

  const days = loaded.state === "loaded" ? loaded.days : undefined;
  const totals = useMemo(() => (days ? statsTotals(days) : undefined), [days]);
  // Memoised for more than speed: the chart rebuilds its plot whenever it gets a new series
  // object, so other renders must pass the same one.
  const series = useMemo(() => (days ? statsSeries(days, shown) : undefined), [days, shown]);
  const label = STAT_KINDS.find((k) => k.key === shown)?.label ?? "";

  let body: ReactNode;
  if (loaded.state === "failed")
    body = <LoadFailureView title="数据加载失败" message={loaded.message} onRetry={() => void load()} />;
  else if (!totals || !series)
    body = (
      <div className="listing-stats__status" role="status">
        <DotLoading color="primary" />
      </div>
    );
  else
    body = (
      <>
        <div className="listing-stats__caption">近30天</div>
        <div className="listing-stats__tiles" role="tablist" aria-label="数据项">
          {STAT_KINDS.map(({ key, label: text }) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={shown === key}
              className={`listing-stats__tile${shown === key ? " listing-stats__tile--on" : ""}`}
              onClick={() => setShown(key)}
            >
              <strong>{totals[key]}</strong> <span>{text}</span>
            </button>
          ))}
        </div>
        <section className="listing-stats__chart" aria-label={`每日${label}`}>
          <div className="listing-stats__chart-title">每日{label}</div>
          <ChartBoundary>
            <Suspense fallback={<div className="listing-stats__status">图表加载中…</div>}>
              <ListingStatsChart series={series} label={label} />
            </Suspense>
          </ChartBoundary>
        </section>
      </>
    );

  return (
    <div className="listing-stats">
      {mybar(context, "车源数据")}
      <div className="listing-stats__body">{body}</div>
    </div>
  );
}
