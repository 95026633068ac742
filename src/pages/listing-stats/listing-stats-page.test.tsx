/*
 * Drives the statistics page against a loopback server, from the request to the tiles and the
 * chart's data. Each test sets the shared `reply` before it renders, and the server's handler
 * reads that variable on every request, so a test can change the answer halfway. The chart is
 * mocked to plain text, which lets the bars be checked as a list of numbers.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Session } from "../../service/session";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import type { StatsSeries } from "./listing-stats";
import ListingStatsPage from "./listing-stats-page";

// The chart draws on a canvas, which the page's tests have none of: its stand-in lists the bars.
vi.mock("./listing-stats-chart", () => ({
  // It has to be the default export, as the page loads the chart module lazily and renders its
  // default.
  default: ({ series, label }: { series: StatsSeries; label: string }) => (
    <div data-testid="chart" data-label={label}>
      {series.ys.join(",")}
    </div>
  ),
}));

const day = (d: string, views: number, collections: number, leads: number, conversations: number) => ({
  day: d,
  views,
  collections,
  leads,
  conversations,
});
let reply: LoopbackReply;
let server: LoopbackServer;

beforeAll(async () => {
  // Any other path gets a 404, so a request to the wrong address shows up as a failure on the
  // page.
  server = await startTestApi((request) => (request.path === "/listing/stats" ? reply : { status: 404 }));
});
afterAll(() => {
  SharedPreferencesUtils.token = undefined;
  return stopTestApi(server);
});
beforeEach(() => {
  // Emptied in place, so that `requests[0]` is the first request of the current test.
  server.requests.length = 0;
  SharedPreferencesUtils.token = "seller-token";
});

describe("ListingStatsPage", () => {
  it("shows the 30 days' totals and one figure's bars, switching with the tiles", async () => {
    reply = {
      body: {
        success: true,
        message: "操作成功",
        content: { days: [day("2026-12-19", 4, 1, 2, 1), day("2026-12-20", 6, 0, 1, 0)] },
      },
    };
    renderWithNavigator(<ListingStatsPage id={1001} />);
    // The tile carries the sum of both days, 4 + 6 = 10, and 浏览 is selected before any tap.
    const views = await screen.findByRole("tab", { name: "10 浏览" });
    expect(views).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByRole("tab").map((t) => t.textContent)).toEqual(["10 浏览", "1 收藏", "3 线索", "1 咨询"]);
    // Awaited separately from the tiles, because the chart arrives through a lazy import after
    // them.
    expect(await screen.findByTestId("chart")).toHaveTextContent("4,6");
    expect(server.requests[0].query.get("id")).toBe("1001");

    fireEvent.click(screen.getByRole("tab", { name: "3 线索" }));
    // The bars are now the leads of the two days, 2 and 1, which add up to the 3 on the tile.
    await waitFor(() => expect(screen.getByTestId("chart")).toHaveTextContent("2,1"));
    expect(screen.getByText("每日线索")).toBeInTheDocument();

    // Signing out takes the figures off the screen.
    await act(() => Session.signOut());
    // The page falls back to its loading state, which has no tiles.
    expect(screen.queryByRole("tab")).toBeNull();
  });

  it("says why when the server refuses, and loads again on 重试", async () => {
    reply = { status: 403, body: { success: false, message: "这不是您的车源", content: null } };
    renderWithNavigator(<ListingStatsPage id={1001} />);
    expect(await screen.findByText("这不是您的车源")).toBeInTheDocument();
    // Swapped before the tap, so the second load meets an answer that succeeds and the failure
    // view gives way to the tiles.
    reply = { body: { success: true, message: "操作成功", content: { days: [day("2026-12-20", 2, 0, 0, 0)] } } };
    fireEvent.click(screen.getByRole("button", { name: /重试|重新加载/ }));
    expect(await screen.findByRole("tab", { name: "2 浏览" })).toBeInTheDocument();
  });
});
