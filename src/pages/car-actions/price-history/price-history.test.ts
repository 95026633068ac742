import { describe, expect, it } from "vitest";
import { pricePointsOf } from "../apis/price-history-request";
import { axisDate, chartSeries, dropText, pointLabel, recentDrop } from "./price-history";

const p = (date: string, price: number) => ({ date, price });

describe("price history mapping", () => {
  it.each([
    ["a fall 10 days ago", [p("2026-10-01", 25), p("2026-12-10", 23.8)], 1.2],
    ["a fall 40 days ago is old news", [p("2026-10-01", 25), p("2026-11-10", 23.8)], undefined],
    [
      "a young listing counts from its first price",
      [p("2026-12-05", 20), p("2026-12-12", 19.5), p("2026-12-15", 18.8)],
      1.2,
    ],
    ["down then up within the window, net fall", [p("2026-11-01", 20), p("2026-12-01", 18), p("2026-12-15", 19)], 1],
    [
      "down before the window, up within it",
      [p("2026-10-01", 20), p("2026-11-01", 18), p("2026-12-15", 19)],
      undefined,
    ],
    ["a single price", [p("2026-12-01", 20)], undefined],
  ])("recentDrop: %s", (_name, points, drop) => {
    expect(recentDrop(points, "2026-12-20")).toBe(drop);
  });

  it("chart series: one point per change day, the last change of a day wins, extended to today", () => {
    const series = chartSeries(
      [p("2026-11-01", 25), p("2026-12-01", 24), p("2026-12-01", 23.8), p("2027-01-05", 20)],
      "2026-12-20",
    );
    expect(series?.ys).toEqual([25, 23.8, 23.8]);
    expect(series?.xs.map(axisDate)).toEqual(["11-01", "12-01", "12-20"]);
    expect(series?.range[0]).toBeLessThan(23.8);
    expect(series?.range[1]).toBeGreaterThan(25);
    expect(pointLabel(series!, 1)).toEqual({ date: "2026-12-01", price: "23.80万" });
    expect(pointLabel(series!, 3)).toBeUndefined();
    expect(chartSeries([], "2026-12-20")).toBeUndefined();
    // A flat history still has a range around its price.
    const flat = chartSeries([p("2026-12-20", 10)], "2026-12-20");
    expect(flat?.xs).toHaveLength(1);
    expect(flat!.range[0]).toBeLessThan(10);
    expect(flat!.range[1]).toBeGreaterThan(10);
  });

  it("reads only well-formed points of an answer, oldest first", () => {
    expect(
      pricePointsOf({
        points: [p("2026-12-01", 20), { date: "12/02", price: 1 }, p("2026-11-01", 21), { date: "2026-11-05" }],
      }),
    ).toEqual([p("2026-11-01", 21), p("2026-12-01", 20)]);
    expect(pricePointsOf({ points: "none" })).toBeUndefined();
  });

  it("texts", () => {
    expect(dropText(1.2)).toBe("降价 1.2 万");
    expect(dropText(0.5, true)).toBe("已降价 0.5 万");
  });
});
