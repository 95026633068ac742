import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CarStatus } from "../../model/car-status";
import { captureConsole } from "../../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { BUY_CAR_INFO_CELL_HEIGHT } from "./buy-car-info-cell";
import BuyCarPage, { carsFromContent } from "./buy-car-page";

const cars = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    modelName: `测试车 ${index + 1}`,
    areaName: "南京",
    km: "2.0万公里",
    secondPrice: "10.50",
  }));

let server: LoopbackServer;
let reply: () => LoopbackReply;

beforeAll(async () => {
  server = await startTestApi(() => reply());
  ZarvoRouter.setupRoutes();
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  server.requests.length = 0;
  reply = () => ({ body: { resultCode: "0", content: cars(3) } });
});
afterEach(() => vi.restoreAllMocks());

const rowNames = (container: HTMLElement) =>
  [...container.querySelectorAll(".buy-car-info-cell-name")].map((name) => name.textContent);

describe("carsFromContent", () => {
  it("marks every car as on sale and skips entries that are not objects", () => {
    const list = carsFromContent([{ id: 1, status: "W" }, 3, null, { id: 2 }]);
    expect(list.map((car) => car.id)).toEqual([1, 2]);
    expect(list.every((car) => car.status === CarStatus.TakeOn)).toBe(true);
  });

  it("refuses content that is not a list", () => {
    expect(() => carsFromContent({ result: [] })).toThrow(TypeError);
  });
});

describe("BuyCarPage", () => {
  it("loads the cars on sale once, in server order", async () => {
    const { container } = renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    expect(rowNames(container)).toEqual(["测试车 1", "测试车 2", "测试车 3"]);
    expect(server.requests.map((request) => request.path)).toEqual(["/pass/car/getOnlineCar"]);
  });

  it("opens a car's page from its cell", async () => {
    const { stack } = renderWithNavigator(<BuyCarPage active />);
    fireEvent.click(await screen.findByText("测试车 2"));
    const route = stack.routes.at(-1)!;
    expect(route.settings.name).toBe("/cardetail");
    expect(route.settings.arguments?.getInt("id")).toBe(2);
  });

  it("draws only the rows near the viewport of a long list", async () => {
    reply = () => ({ body: { resultCode: "0", content: cars(5000) } });
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("car-list-view") ? 546 : 0;
    });
    const { container } = renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    const list = container.querySelector<HTMLElement>(".car-list-view")!;
    expect(list.firstElementChild).toHaveStyle({ height: `${5000 * BUY_CAR_INFO_CELL_HEIGHT}px` });
    // 546 px shows 6 rows; 6 more below are drawn ahead.
    expect(rowNames(container)).toHaveLength(12);

    list.scrollTop = 2500 * BUY_CAR_INFO_CELL_HEIGHT;
    act(() => {
      fireEvent.scroll(list);
    });
    const names = rowNames(container);
    expect(names.length).toBeLessThanOrEqual(18);
    expect(names).toContain("测试车 2501");
    expect(names).not.toContain("测试车 1");
  });

  it("shows an empty state for an empty list", async () => {
    reply = () => ({ body: { resultCode: "0", content: [] } });
    renderWithNavigator(<BuyCarPage active />);
    expect(await screen.findByText("暂无在售车源")).toBeInTheDocument();
  });

  it.each([
    ["a server error", (): LoopbackReply => ({ status: 500, body: "服务器错误" })],
    ["a malformed answer", (): LoopbackReply => ({ body: "<html>" })],
    ["content that is not a list", (): LoopbackReply => ({ body: { resultCode: "0", content: { result: [] } } })],
  ])("logs %s, offers a retry and loads on it", async (_name, failure) => {
    reply = failure;
    const log = captureConsole();
    renderWithNavigator(<BuyCarPage active />);
    const retry = await screen.findByRole("button", { name: "重新加载" });
    expect(screen.getByText("车源加载失败")).toBeInTheDocument();
    expect(log.lines.length).toBeGreaterThan(0);
    reply = () => ({ body: { resultCode: "0", content: cars(2) } });
    await act(async () => fireEvent.click(retry));
    await screen.findByText("测试车 2");
    log.restore();
  });

  it("drops the redraw of an answer that comes after the page is gone", async () => {
    reply = () => ({ body: { resultCode: "0", content: cars(1) }, delayMs: 150 });
    const log = captureConsole();
    const { unmount } = renderWithNavigator(<BuyCarPage active />);
    await waitFor(() => expect(server.requests).toHaveLength(1));
    unmount();
    await waitFor(() =>
      expect(log.lines.some((line) => line.startsWith("ZarvoState: 页面已销毁，setState不执行 - BuyCarState"))).toBe(
        true,
      ),
    );
    log.restore();
  });
});
