/*
 * Renders the deal-rating and market-figures cells against a loopback server with fixed answers,
 * and calls the query builder directly for the inputs that must yield no request. One server
 * serves the whole file and records what it receives. The tests therefore assert both the text
 * drawn and how many requests it took to get there. Before each test the shared registry and the
 * request record are cleared, so those counts start at zero.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Registry } from "../../platform/registry/registry";
import type { LoopbackServer } from "../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { DealRatingCell } from "./deal-rating-cell";
import { DealRatingTag } from "./deal-rating-tag";
import { MarketFiguresCell, marketQueryOf } from "./market-figures-cell";

// The deal-rating parts of the pages against a loopback stand-in of the API: the list tags (one
// request for the cells of a moment, in step with the detail), the reason sheet, and the listing
// form's market figures.

const answer = (content: unknown) => ({ body: { success: true, message: "操作成功", content } });
/**
 * The median of 12.8 is the base of the percentages expected further down, so a change here shifts
 * them too.
 */
const MARKET = {
  scope: "city",
  comparables: 14,
  p25: 11.2,
  median: 12.8,
  p75: 13.9,
  yearFrom: 2022,
  yearTo: 2024,
  band: "1–3 万公里",
  sold: 0,
  text: "本市同款 2022–2024 年上牌、1–3 万公里在售 14 辆，价格区间 11.2–13.9 万，中位价 12.8 万；近 30 天暂无同款成交记录",
};

let server: LoopbackServer;
beforeAll(async () => {
  server = await startTestApi((request) => {
    // Two ways to end up without a tag: car 2 is rated "few", and car 3 is missing from the answer
    // although its cell asks for it.
    if (request.path === "/deals/ratings")
      return answer({
        ratings: [
          { carId: 1, rating: "good", label: "好价" },
          { carId: 2, rating: "few", label: "同款较少" },
        ],
      });
    if (request.path === "/deals/market") return answer(MARKET);
    return { status: 404, body: {} };
  });
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // The list tags and the detail cell share one rating controller kept in the registry. A rating
  // put by one test could otherwise still be drawn in the next.
  Registry.resetForTests();
  // Truncates the existing array instead of assigning a new one.
  server.requests.length = 0;
});

/**
 * Filters anew on each call, so it reflects the requests received up to that moment.
 */
const asked = (path: string) => server.requests.filter((r) => r.path === path);

describe("deal-rating tags in the lists", () => {
  it("asks once for the cells shown together, draws no tag for too few comparables or none, and follows the detail", async () => {
    render(
      <div>
        {[1, 2, 3].map((id) => (
          <div key={id} data-testid={`cell-${id}`}>
            <DealRatingTag carId={id} />
          </div>
        ))}
      </div>,
    );
    expect(await screen.findByText("好价")).toBeInTheDocument();
    // This count may follow without waiting, because the awaited tag of car 1 came from the same
    // answer that covers cars 2 and 3.
    expect(screen.getAllByTestId("deal-tag")).toHaveLength(1);
    // Each of the three cells asks for its own id in its own effect, yet the server sees a single
    // request with the ids joined.
    expect(asked("/deals/ratings").map((r) => r.query.get("carIds"))).toEqual(["1,2,3"]);

    // The detail read a newer rating (after a price cut): the list shows it too, without asking.
    render(
      <DealRatingCell
        carId={1}
        onSale
        rating={{ rating: "above", label: "高于市场", reason: "…这辆高 5%", comparables: 6, median: 20 }}
      />,
    );
    // The detail cell puts its rating into the shared controller from an effect, and the observing
    // list tag redraws. The check is scoped to the first cell because the detail draws the same
    // label itself.
    await waitFor(() => expect(screen.getByTestId("cell-1")).toHaveTextContent("高于市场"));
    expect(asked("/deals/ratings")).toHaveLength(1);
  });
});

describe("the detail's rating", () => {
  it("shows the tag and the median, and opens the reason in a sheet", async () => {
    const reason = "本市同款 2022–2024 年上牌、1–3 万公里的 14 辆在售车，中位价 12.8 万，这辆低 6%";
    render(
      <DealRatingCell
        carId={7}
        onSale
        rating={{ rating: "below", label: "低于市场", reason, comparables: 14, median: 12.8 }}
        position="比同款中位价低 6%（本市在售 14 辆，中位价 12.8 万）；近 30 天暂无同款成交记录"
      />,
    );
    // The spans have no whitespace between them, so their texts run together. Without a scope the
    // summary takes the 同款 wording.
    expect(screen.getByTestId("deal-rating")).toHaveTextContent("价格评价低于市场同款 14 辆中位价 12.8 万");
    expect(screen.getByTestId("deal-position")).toHaveTextContent("比同款中位价低 6%");
    fireEvent.click(screen.getByRole("button", { name: "查看依据" }));
    // The sheet's module is imported lazily on the first opening, with nothing drawn meanwhile,
    // hence the awaited query.
    expect(await screen.findByTestId("deal-reason")).toHaveTextContent(reason);
    expect(screen.getByText("价格评价：低于市场")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "知道了" }));
    await waitFor(() => expect(screen.queryByTestId("deal-reason")).toBeNull());
  });

  it("names the class when the comparables are the car's class", () => {
    render(
      <DealRatingCell
        carId={8}
        onSale
        rating={{ rating: "good", label: "好价", reason: "…", comparables: 9, median: 15.2, scope: "kind" }}
      />,
    );
    // Scope "kind" switches the summary from 同款 to 同级别 and adds 折算.
    expect(screen.getByTestId("deal-rating")).toHaveTextContent("价格评价好价同级别 9 辆折算中位价 15.2 万");
  });
});

describe("the listing form's market figures", () => {
  // The blank mileage needs its own case: Number(" ") is 0, which would pass as a valid mileage if
  // the text were not trimmed and checked first. "2..5" becomes NaN, and 120 lies above the limit
  // of 100.
  it.each([
    ["no series", { seriesId: null, year: 2023, km: "2" }],
    ["no year", { seriesId: 1001, year: null, km: "2" }],
    ["no mileage", { seriesId: 1001, year: 2023, km: " " }],
    ["a mileage past 100", { seriesId: 1001, year: 2023, km: "120" }],
    ["a mileage that is no number", { seriesId: 1001, year: 2023, km: "2..5" }],
  ])("asks nothing with %s", (_case, query) => {
    expect(marketQueryOf(query)).toBeUndefined();
  });

  it("shows range, median and count once series, year and mileage are known, and the typed price against them", async () => {
    // With the year still null there is no query, so the effect returns before setting its timer.
    const { rerender } = render(
      <MarketFiguresCell query={{ seriesId: 1001, year: null, km: "2.5", city: "南京" }} price="12" />,
    );
    rerender(<MarketFiguresCell query={{ seriesId: 1001, year: 2023, km: "2.5", city: "南京" }} price="12" />);
    const cell = await screen.findByTestId("market-figures");
    expect(cell).toHaveTextContent(MARKET.text);
    // 12 / 12.8 - 1 is -0.0625, which rounds to -6 and is worded as 低 6%.
    expect(cell).toHaveTextContent("你的售价比同款中位价低 6%");
    // One entry proves that the incomplete first render asked nothing. No carId appears because
    // JSON.stringify drops undefined fields when the query key is built.
    expect(asked("/deals/market").map((r) => Object.fromEntries(r.query))).toEqual([
      { seriesId: "1001", year: "2023", km: "2.5", city: "南京" },
    ]);
    // The price is not part of the query key, so the figures stay and only the comparison is
    // computed again: 14 / 12.8 - 1 is about 0.094, hence 高 9%. That is why the next check needs
    // no waiting.
    rerender(<MarketFiguresCell query={{ seriesId: 1001, year: 2023, km: "2.5", city: "南京" }} price="14" />);
    expect(cell).toHaveTextContent("你的售价比同款中位价高 9%");
  });
});
