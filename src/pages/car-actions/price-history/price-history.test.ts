/*
 * Follows price data from the raw answer to the texts and the chart. `pricePointsOf` reads the
 * answer, `priceCuts` and `cutTexts` produce the pills, and `chartSeries` gives the points that
 * `axisDate` and `pointLabel` put into words. Today's date is passed in as text, so the cases hold
 * on whatever day they run.
 */
import { describe, expect, it } from "vitest";
import { pricePointsOf } from "../../../api/car-actions/price-history-request";
import { axisDate, chartSeries, cutTexts, pointLabel, priceCuts } from "./price-history";

const p = (date: string, price: number) => ({ date, price });

describe("price history mapping", () => {
  // The first figure is the listing price less the latest: 25 - 22.56 = 2.44; the second is the
  // last step, 23.88 - 22.56 = 1.32. With 20, 18, 19 the last step is a rise, so only the net 1
  // remains.
  it.each<[string, { date: string; price: number }[], string[]]>([
    ["one cut: the same figure either way", [p("2026-10-01", 25), p("2026-12-10", 23.8)], ["较上架降 1.2 万"]],
    [
      "two cuts: since listing and the last",
      [p("2026-10-01", 25), p("2026-11-01", 23.88), p("2026-12-10", 22.56)],
      ["较上架降 2.44 万", "最近一次降 1.32 万"],
    ],
    [
      "down then up: the net cut only",
      [p("2026-11-01", 20), p("2026-12-01", 18), p("2026-12-15", 19)],
      ["较上架降 1 万"],
    ],
    ["up from the listing price: nothing", [p("2026-11-01", 20), p("2026-12-15", 21)], []],
    ["a single price: nothing", [p("2026-12-01", 20)], []],
  ])("price cuts: %s", (_name, points, texts) => {
    expect(cutTexts(priceCuts(points))).toEqual(texts);
  });

  it("chart series: one point per change day, the last change of a day wins, extended to today", () => {
    const series = chartSeries(
      [p("2026-11-01", 25), p("2026-12-01", 24), p("2026-12-01", 23.8), p("2027-01-05", 20)],
      "2026-12-20",
    );
    // On 12-01 the later 23.8 replaces 24, the 2027 point lies past today and is left out, and
    // 23.8 is repeated to carry the line to 12-20.
    expect(series?.ys).toEqual([25, 23.8, 23.8]);
    expect(series?.xs.map(axisDate)).toEqual(["11-01", "12-01", "12-20"]);
    expect(series?.range[0]).toBeLessThan(23.8);
    expect(series?.range[1]).toBeGreaterThan(25);
    expect(pointLabel(series!, 1)).toEqual({ date: "2026-12-01", price: "23.80万" });
    // Index 3 is one past the three points.
    expect(pointLabel(series!, 3)).toBeUndefined();
    expect(chartSeries([], "2026-12-20")).toBeUndefined();
    // A flat history still has a range around its price.
    const flat = chartSeries([p("2026-12-20", 10)], "2026-12-20");
    // The only point already falls on today, so none is added.
    expect(flat?.xs).toHaveLength(1);
    expect(flat!.range[0]).toBeLessThan(10);
    expect(flat!.range[1]).toBeGreaterThan(10);
  });

  it("reads only well-formed points of an answer, oldest first", () => {
    // "12/02" has the wrong date form and 2026-11-05 has no price; both are dropped without losing
    // the others.
    expect(
      pricePointsOf({
        points: [p("2026-12-01", 20), { date: "12/02", price: 1 }, p("2026-11-01", 21), { date: "2026-11-05" }],
      }),
    ).toEqual([p("2026-11-01", 21), p("2026-12-01", 20)]);
    expect(pricePointsOf({ points: "none" })).toBeUndefined();
  });
});
