/*
 * Draws one figure's daily values as uPlot bars inside a div that the component owns. React
 * renders only the empty box; an effect builds the plot in it, a ResizeObserver keeps its width in
 * step, and the cleanup removes both. A new `series` object or label rebuilds the whole plot, so
 * callers should keep the same object while the data is unchanged.
 */
import { useEffect, useRef } from "react";
import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import { axisDate } from "../car-actions/price-history/price-history";
import type { StatsSeries } from "./listing-stats";

const BLUE = "#0059D3";

/** One figure of a listing as a bar a day. Loaded with its own chunk, only where the page draws it. */
export default function ListingStatsChart({ series, label }: { series: StatsSeries; label: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const height = 170;
    // Never below 200 pixels, so a box that is still hidden or very narrow gets a usable plot.
    const width = () => Math.max(200, Math.round(node.clientWidth));
    const plot = new uPlot(
      {
        width: width(),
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
            // The x scale has time switched off, so uPlot hands over plain numbers and the date
            // text comes from axisDate.
            values: (_u, splits) => splits.map(axisDate),
            space: 60,
          },
          {
            stroke: "#999999",
            grid: { stroke: "#F0F0F0", width: 1 },
            ticks: { show: false },
            font: "11px sans-serif",
            size: 32,
            // Whole counts only.
            values: (_u, splits) => splits.map((v) => (Number.isInteger(v) ? String(v) : "")),
          },
        ],
        series: [
          {},
          { label, stroke: BLUE, fill: "rgba(0, 89, 211, 0.5)", paths: uPlot.paths.bars?.({ size: [0.7] }) },
        ],
        cursor: { show: false },
      },
      [series.xs, series.ys],
      node,
    );
    const resize = new ResizeObserver(() => {
      // The height is fixed, so only a changed width needs a redraw; a box going from 150 to 180
      // pixels stays at 200 and is skipped.
      if (width() !== plot.width) plot.setSize({ width: width(), height });
    });
    resize.observe(node);
    // Without this, each switch of figure would leave the old plot in the box beside the new one.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [series, label]);

  return <div ref={box} className="listing-stats__plot" role="img" aria-label={`近30天每日${label}`} />;
}
