import { useEffect, useRef, useState } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { axisDate, type ChartSeries, pointLabel } from "./price-history";

export interface PriceTrendChartProps {
  series: ChartSeries;
  height?: number;
}

const BLUE = "#0059D3";

/**
 * The price line (steps: a price holds until it changes). Touching or hovering shows the date and
 * price of the nearest point. Loaded with its own chunk, only where a page draws it.
 */
export default function PriceTrendChart({ series, height = 160 }: PriceTrendChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [label, setLabel] = useState<{ date: string; price: string } | undefined>(undefined);

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const width = Math.max(200, Math.round(node.clientWidth));
    const options: uPlot.Options = {
      width,
      height,
      legend: { show: false },
      padding: [12, 12, 0, 4],
      scales: { x: { time: false }, y: { range: () => series.range } },
      axes: [
        {
          stroke: "#999999",
          grid: { show: false },
          ticks: { show: false },
          font: "11px sans-serif",
          size: 24,
          values: (_u, splits) => splits.map(axisDate),
          space: 60,
        },
        {
          stroke: "#999999",
          grid: { stroke: "#F0F0F0", width: 1 },
          ticks: { show: false },
          font: "11px sans-serif",
          size: 40,
          values: (_u, splits) => splits.map((v) => `${v.toFixed(1)}`),
        },
      ],
      series: [
        {},
        {
          stroke: BLUE,
          width: 2,
          fill: "rgba(0, 89, 211, 0.08)",
          paths: uPlot.paths.stepped?.({ align: 1 }),
          points: { show: true, size: 6, fill: "#FFFFFF", stroke: BLUE },
        },
      ],
      cursor: {
        y: false,
        points: { size: 9, fill: BLUE },
        drag: { x: false, y: false, setScale: false },
        // The point touched last stays shown: a finger lifting (or the phone's pretend mouse
        // moving off) does not take it away.
        bind: { mouseleave: () => null },
      },
      hooks: {
        setCursor: [
          (u) => {
            const idx = u.cursor.idx;
            const found = idx === null || idx === undefined ? undefined : pointLabel(series, idx);
            setLabel(found);
          },
        ],
      },
    };
    const plot = new uPlot(options, [series.xs, series.ys], node);
    // Fingers: uPlot follows the mouse; a touch moves its cursor the same way.
    const over = plot.over;
    // uPlot keeps where its plot is on the screen; the page scrolls inside its own list, which
    // uPlot does not watch, so it looks again whenever a finger or a pointer arrives.
    const resync = () => plot.syncRect();
    over.addEventListener("mouseenter", resync);
    const follow = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch) return;
      plot.syncRect();
      const rect = over.getBoundingClientRect();
      // A finger a little beside the plot still means its nearest end.
      const left = Math.min(rect.width, Math.max(0, touch.clientX - rect.left));
      plot.setCursor({ left, top: Math.min(rect.height, Math.max(0, touch.clientY - rect.top)) });
    };
    over.addEventListener("touchstart", follow, { passive: true });
    over.addEventListener("touchmove", follow, { passive: true });
    const resize = new ResizeObserver(() => {
      const next = Math.max(200, Math.round(node.clientWidth));
      if (next !== plot.width) plot.setSize({ width: next, height });
    });
    resize.observe(node);
    return () => {
      resize.disconnect();
      over.removeEventListener("mouseenter", resync);
      over.removeEventListener("touchstart", follow);
      over.removeEventListener("touchmove", follow);
      plot.destroy();
    };
  }, [series, height]);

  return (
    <div className="price-trend-chart">
      <div className="price-trend-chart__label" aria-live="polite">
        {label ? (
          <>
            <span>{label.date}</span>
            <strong>{label.price}</strong>
          </>
        ) : (
          <span className="price-trend-chart__hint">按住图表查看每次调价</span>
        )}
      </div>
      <div ref={box} className="price-trend-chart__plot" role="img" aria-label="价格走势图" />
    </div>
  );
}
