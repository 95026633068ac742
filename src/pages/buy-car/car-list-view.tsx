import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { LazyPullToRefresh } from "../../common/widgets/lazy-pull-to-refresh";
import type { CarInfoMo } from "../../model/car-info-mo";
import { useScreenSize } from "../../platform/screen/screen-util";
import { BUY_CAR_INFO_CELL_HEIGHT, BuyCarInfoCell, buyCarInfoCellHeight } from "./buy-car-info-cell";
import "./car-list-view.css";

export interface CarListViewProps {
  carList: readonly CarInfoMo[];
  /** Rows rendered above and below the visible ones. */
  overscan?: number;
  /** Under the rows (the paging footer). */
  footer?: ReactNode;
  /** Pull down to refresh; the promise settles when the refresh is over. */
  onRefresh?: () => Promise<void>;
  /** A new value scrolls the list to `initialScrollTop` (a new list replaced the rows). */
  scrollKey?: number | string;
  initialScrollTop?: number;
  /** The scroll offset once the list has come to rest. */
  onScrollRest?: (scrollTop: number) => void;
  /** Dims the rows while a new list is on its way. */
  busy?: boolean;
}

/** Rows drawn before the list knows its height (first paint, or a test without layout). */
const INITIAL_ROWS = 12;
const ROW = BUY_CAR_INFO_CELL_HEIGHT;
const REST_MS = 250;

interface WindowRange {
  start: number;
  end: number;
}

/** Rows of the list's first screen (667 high): their pictures are the page's main ones. */
const FIRST_SCREEN_ROWS = 8;

/** The rows to draw for a scroll offset and viewport height (rows `row` px high). */
export function windowRange(
  scrollTop: number,
  viewport: number,
  total: number,
  overscan: number,
  row: number = ROW,
): WindowRange {
  if (viewport <= 0) {
    const first = Math.min(total, Math.max(0, Math.floor(scrollTop / row)));
    return { start: first, end: Math.min(total, first + INITIAL_ROWS) };
  }
  const start = Math.max(0, Math.floor(scrollTop / row) - overscan);
  const end = Math.min(total, Math.ceil((scrollTop + viewport) / row) + overscan);
  return { start, end: Math.max(start, end) };
}

const pullTexts = {
  pullingText: "下拉刷新",
  canReleaseText: "释放立即刷新",
  refreshingText: "加载中…",
  completeText: "已刷新",
};

/**
 * A scrolling list of car cells that draws only the rows near the viewport (every row is one
 * cell high), so the rows in the DOM stay bounded however long the list. Its scroll position
 * survives the page being hidden and shown again.
 */
export function CarListView({
  carList,
  overscan = 6,
  footer,
  onRefresh,
  scrollKey,
  initialScrollTop = 0,
  onScrollRest,
  busy = false,
}: CarListViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const savedTop = useRef(initialScrollTop);
  const visible = useRef(false);
  const restTimer = useRef<number | undefined>(undefined);
  const onRest = useRef(onScrollRest);
  onRest.current = onScrollRest;
  const [range, setRange] = useState<WindowRange>(() => windowRange(initialScrollTop, 0, carList.length, overscan));
  // Rows grow with the user's text size.
  useScreenSize();
  const row = buyCarInfoCellHeight();

  // The viewport's height as last observed: a scroll reads only the offset, never the layout.
  const viewport = useRef(0);
  const measure = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const next = windowRange(element.scrollTop, viewport.current, carList.length, overscan, row);
    setRange((previous) => (previous.start === next.start && previous.end === next.end ? previous : next));
  }, [carList.length, overscan, row]);

  const onScroll = useCallback(() => {
    const element = scrollRef.current;
    // While hidden the browser may reset the offset; only a visible list records where it is.
    if (!element || !visible.current || viewport.current === 0) return;
    savedTop.current = element.scrollTop;
    measure();
    window.clearTimeout(restTimer.current);
    restTimer.current = window.setTimeout(() => onRest.current?.(savedTop.current), REST_MS);
  }, [measure]);

  useEffect(() => () => window.clearTimeout(restTimer.current), []);

  // A new list starts where it is told to (the top, or the offset kept across a relaunch).
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for a new list only, not for a new offset
  useLayoutEffect(() => {
    const element = scrollRef.current;
    savedTop.current = initialScrollTop;
    if (element && Math.abs(element.scrollTop - initialScrollTop) > 1) element.scrollTop = initialScrollTop;
  }, [scrollKey]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    viewport.current = element?.clientHeight ?? 0;
    if (viewport.current > 0) visible.current = true;
    measure();
  }, [measure]);

  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      viewport.current = element.clientHeight;
      if (viewport.current === 0) {
        visible.current = false;
        return;
      }
      if (!visible.current && Math.abs(element.scrollTop - savedTop.current) > 1) {
        element.scrollTop = savedTop.current;
      }
      visible.current = true;
      measure();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  const rows = [];
  for (let index = range.start; index < range.end && index < carList.length; index++) {
    const car = carList[index];
    rows.push(
      // Keyed by position: a new list reuses the rows on screen and only changes their texts.
      <div
        key={index}
        className="car-list-row"
        role="listitem"
        data-index={index}
        style={{ transform: `translateY(${index * row}px)` }}
      >
        <BuyCarInfoCell carInfoMo={car} priority={index < FIRST_SCREEN_ROWS} />
      </div>,
    );
  }

  const content = (
    <>
      <div
        className="car-list-rows"
        role="list"
        aria-busy={busy || undefined}
        style={{ height: carList.length * row, opacity: busy ? 0.45 : 1 }}
      >
        {rows}
      </div>
      {footer}
    </>
  );

  return (
    <div ref={scrollRef} className="car-list-view" onScroll={onScroll}>
      {onRefresh ? (
        <LazyPullToRefresh onRefresh={onRefresh} {...pullTexts}>
          {content}
        </LazyPullToRefresh>
      ) : (
        content
      )}
    </div>
  );
}
