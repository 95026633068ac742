/*
 * Runs the search page against a loopback server that answers its two requests, for the
 * recommended words and for the hot cars. The handler reads two shared reply variables, which are
 * reset before each test, so a test picks its scenario by assigning them before it renders. The
 * retry tests render with failing replies, call `beforeRetry`, press the button and then look at
 * which paths were asked again. The cases cover order, row layout, waiting, empty answers and
 * failures.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import SearchPage from "./search-page";

/**
 * Looked up by the handler at each request, so assigning a new reply takes effect from the next
 * request without restarting the server.
 */
let wordsReply: LoopbackReply;
let carsReply: LoopbackReply;
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) => {
    if (request.path === "/pass/searchInit") return wordsReply;
    if (request.path === "/pass/qualityVehicleSourceInit") return carsReply;
    return { status: 404 };
  });
});

afterAll(() => stopTestApi(server));

// Builds fresh replies each time, as tests replace them with delayed, empty or failing ones.
beforeEach(() => {
  wordsReply = { body: { resultCode: "0000", content: ["宝马3系", "奔驰C级", "奥迪A4L"] } };
  carsReply = {
    body: { resultCode: "0000", content: { result: [{ id: 5, modelName: "宝马3系 2021款", secondPrice: "23.8" }] } },
  };
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
});

/**
 * Gives the words in DOM order, and an empty array while none are drawn, so it can be polled
 * inside `waitFor` without throwing.
 */
const words = () => [...document.querySelectorAll(".search-recommand__word")].map((w) => w.textContent);

describe("SearchPage", () => {
  it("shows the words in order and the hot cars; a word opens the buy-car tab", async () => {
    const toBuyCar = vi.fn();
    ZarvoRouter.registerCustomRouteHandler("/buycar", toBuyCar);
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(words()).toEqual(["宝马3系", "奔驰C级", "奥迪A4L"]));
    // Three words fill one row, and each word but the first has a divider before it, which makes
    // 2.
    expect(document.querySelectorAll(".search-recommand__divider")).toHaveLength(2);
    await screen.findByText("热门搜索");
    expect(screen.getByText("宝马3系 2021款")).toBeInTheDocument();
    fireEvent.click(screen.getByText("奔驰C级"));
    expect(toBuyCar).toHaveBeenCalledTimes(1);
  });

  it("keeps the hot cars back until the words above them are in, so nothing is pushed down", async () => {
    wordsReply = { ...wordsReply, delayMs: 300 };
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(server.requests.some((r) => r.path === "/pass/qualityVehicleSourceInit")).toBe(true));
    // 150 ms gives the cars' answer time to arrive while staying inside the 300 ms delay of the
    // words. The spinner must still be up then, even with the cars already loaded.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(screen.queryByText("宝马3系 2021款")).toBeNull();
    expect(screen.getByRole("status", { name: "正在加载" })).toBeInTheDocument();
    await waitFor(() => expect(words()).toHaveLength(3));
    // Read at once, without waiting: the cars are already in the page's state, so the render that
    // brings the words draws them too.
    expect(screen.getByText("宝马3系 2021款")).toBeInTheDocument();
  });

  it.each([
    ["absent", { body: { resultCode: "0000" } }],
    ["empty", { body: { resultCode: "0000", content: [] } }],
  ])("shows only the bar when both answers are %s", async (_, reply) => {
    wordsReply = reply;
    carsReply = { body: { resultCode: "0000", content: { result: [] } } };
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(2));
    // The absence checks below would also hold while the page is still loading, so the replies get
    // a moment to be rendered first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector(".search-recommand")).toBeNull();
    expect(screen.queryByText("热门搜索")).toBeNull();
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
  });

  it("shows every word of ten, three to a row, in order", async () => {
    const ten = [
      "宝马3系",
      "奔驰C级",
      "奥迪A4L",
      "大众朗逸",
      "丰田卡罗拉",
      "本田雅阁",
      "日产轩逸",
      "特斯拉",
      "比亚迪汉",
      "理想L7",
    ];
    // `wordRows` steps its start index through 0, 3, 6 and 9, so ten words give rows of 3, 3, 3
    // and 1.
    wordsReply = { body: { resultCode: "0000", content: ten } };
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(words()).toEqual(ten));
    const rows = [...document.querySelectorAll(".search-recommand__row")].map((row) =>
      [...row.querySelectorAll(".search-recommand__word")].map((w) => w.textContent),
    );
    expect(rows).toEqual([ten.slice(0, 3), ten.slice(3, 6), ten.slice(6, 9), ten.slice(9)]);
    // Dividers stand only between two words of a row.
    expect(document.querySelectorAll(".search-recommand__divider")).toHaveLength(2 + 2 + 2 + 0);
  });

  it.each([
    ["the words", "words", "搜索推荐加载失败"],
    ["the hot cars", "cars", "热门车源加载失败"],
  ])("says %s failed next to what did load; its retry loads only them", async (_name, failing, message) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    if (failing === "words") wordsReply = { status: 500, body: { resultCode: "500" } };
    else carsReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<SearchPage />);
    // The page keeps its spinner, or shows no alert, until both requests have settled. Once the
    // alert is found, the half that loaded is therefore on screen too and can be checked without
    // waiting.
    const failure = await screen.findByRole("alert");
    expect(failure).toHaveTextContent(message);
    if (failing === "words") {
      // The page logs this exact text when the words fail; a failure of the cars logs a different
      // message.
      expect(log).toHaveBeenCalledWith("error");
      expect(screen.getByText("宝马3系 2021款")).toBeInTheDocument();
    } else {
      expect(words()).toEqual(["宝马3系", "奔驰C级", "奥迪A4L"]);
    }

    // Must come before the click: the retry has to meet good replies, and the request log has to
    // hold only what the retry sends.
    beforeRetry();
    fireEvent.click(within(failure).getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(words()).toEqual(["宝马3系", "奔驰C级", "奥迪A4L"]));
    await screen.findByText("宝马3系 2021款");
    expect(screen.queryByRole("alert")).toBeNull();
    // The half that loaded the first time must not be asked for again.
    expect(pageRequests()).toEqual(failing === "words" ? ["/pass/searchInit"] : ["/pass/qualityVehicleSourceInit"]);
    log.mockRestore();
  });

  it("never leaves a blank page when both fail: one retry loads both", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    wordsReply = { status: 502, body: "" };
    carsReply = { status: 502, body: "" };
    renderWithNavigator(<SearchPage />);
    const failure = await screen.findByRole("alert");
    // With nothing to show from either request, a single failure view for the whole page replaces
    // the two inline ones.
    expect(failure).toHaveTextContent("搜索页加载失败");
    beforeRetry();
    fireEvent.click(within(failure).getByRole("button", { name: "重新加载" }));
    await screen.findByText("宝马3系 2021款");
    await waitFor(() => expect(words()).toHaveLength(3));
    // Sorted because the two retried requests may arrive in either order.
    expect(pageRequests().sort()).toEqual(["/pass/qualityVehicleSourceInit", "/pass/searchInit"]);
    log.mockRestore();
  });
});

/** The page's own requests (the list cells' rating tags ask on their own). */
const pageRequests = () => server.requests.map((r) => r.path).filter((path) => path !== "/deals/ratings");

/** Puts both answers back to good ones and forgets the requests so far. */
function beforeRetry() {
  // Replaces the whole reply object, so a failing `status` from before does not linger.
  wordsReply = { body: { resultCode: "0000", content: ["宝马3系", "奔驰C级", "奥迪A4L"] } };
  carsReply = {
    body: { resultCode: "0000", content: { result: [{ id: 5, modelName: "宝马3系 2021款", secondPrice: "23.8" }] } },
  };
  // Emptied in place rather than replaced, so `pageRequests` counts only from here on.
  server.requests.length = 0;
}
