/*
 * Checks the pure functions behind the statistics page: the sums, the chart series and the reading
 * of a server answer. All cases share three days, the first of them all zeros, so a day without
 * activity must still keep its place.
 */
import { describe, expect, it } from "vitest";
import { daysOf, statsSeries, statsTotals } from "./listing-stats";

const day = (d: string, views: number, collections = 0, leads = 0, conversations = 0) => ({
  day: d,
  views,
  collections,
  leads,
  conversations,
});

describe("a listing's figures", () => {
  const days = [day("2026-12-18", 0), day("2026-12-19", 7, 1, 2, 1), day("2026-12-20", 3, 0, 1, 0)];

  it("sums each figure over the days and draws one bar a day at its calendar day", () => {
    expect(statsTotals(days)).toEqual({ views: 10, collections: 1, leads: 3, conversations: 1 });
    const series = statsSeries(days, "views");
    expect(series.ys).toEqual([0, 7, 3]);
    // The xs are seconds, hence the factor 1000, and the ISO text is in UTC, so the result does
    // not depend on the machine's time zone.
    expect(series.xs.map((x) => new Date(x * 1000).toISOString().slice(0, 10))).toEqual([
      "2026-12-18",
      "2026-12-19",
      "2026-12-20",
    ]);
    // The highest day is 7, and 7 × 1.15 = 8.05 rounds up to 9.
    expect(series.range).toEqual([0, 9]);
    // A figure that stayed at 0 still has an axis to stand on.
    expect(statsSeries([day("2026-12-20", 0)], "leads").range).toEqual([0, 1]);
  });

  it.each([
    ["an answer with days", { days }, days],
    ["no days member", {}, undefined],
    ["a count that is no whole number", { days: [{ ...days[0], views: 1.5 }] }, undefined],
    ["a day in another form", { days: [{ ...days[0], day: "12/18" }] }, undefined],
    ["a missing figure", { days: [{ day: "2026-12-18", views: 1 }] }, undefined],
  ])("reads %s", (_case, content, expected) => {
    // One bad record refuses the whole answer; no shorter list is returned.
    expect(daysOf(content)).toEqual(expected);
  });
});
