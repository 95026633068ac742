import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import SearchPage from "./search-page";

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

beforeEach(() => {
  wordsReply = { body: { resultCode: "0000", content: ["宝马3系", "奔驰C级", "奥迪A4L"] } };
  carsReply = {
    body: { resultCode: "0000", content: { result: [{ id: 5, modelName: "宝马3系 2021款", secondPrice: "23.8" }] } },
  };
  ZarvoRouter.resetForTests();
  ZarvoRouter.setupRoutes();
});

const words = () => [...document.querySelectorAll(".search-recommand__word")].map((w) => w.textContent);

describe("SearchPage", () => {
  it("shows the words in order and the hot cars; a word opens the buy-car tab", async () => {
    const toBuyCar = vi.fn();
    ZarvoRouter.registerCustomRouteHandler("/buycar", toBuyCar);
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(words()).toEqual(["宝马3系", "奔驰C级", "奥迪A4L"]));
    expect(document.querySelectorAll(".search-recommand__divider")).toHaveLength(2);
    expect(await screen.findByText("热门搜索")).toBeInTheDocument();
    expect(screen.getByText("宝马3系 2021款")).toBeInTheDocument();
    fireEvent.click(screen.getByText("奔驰C级"));
    expect(toBuyCar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["absent", { body: { resultCode: "0000" } }],
    ["empty", { body: { resultCode: "0000", content: [] } }],
  ])("shows only the bar when both answers are %s", async (_, reply) => {
    wordsReply = reply;
    carsReply = { body: { resultCode: "0000", content: { result: [] } } };
    renderWithNavigator(<SearchPage />);
    await waitFor(() => expect(server.requests.length).toBeGreaterThanOrEqual(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(document.querySelector(".search-recommand")).toBeNull();
    expect(screen.queryByText("热门搜索")).toBeNull();
    expect(screen.getByRole("button", { name: "取消" })).toBeInTheDocument();
  });

  it("writes error for a failed word request and still shows the hot cars", async () => {
    const log = vi.spyOn(console, "log");
    wordsReply = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<SearchPage />);
    expect(await screen.findByText("热门搜索")).toBeInTheDocument();
    await waitFor(() => expect(log).toHaveBeenCalledWith("error"));
    expect(document.querySelector(".search-recommand")).toBeNull();
    log.mockRestore();
  });
});
