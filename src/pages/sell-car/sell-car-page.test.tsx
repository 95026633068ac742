import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import SellCarPage from "./sell-car-page";

const car = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: `T${id}`,
  modelName: `车型${id}`,
  areaName: "南京",
  km: "3.26万公里",
  licensePlateDate: "2021年05月",
  secondPrice: "12.58",
  ...extra,
});

const replies: Record<string, LoopbackReply> = {};
let server: LoopbackServer;

beforeAll(async () => {
  server = await startTestApi((request) =>
    request.path === "/car/getMyCarInfo"
      ? (replies[request.query.get("tab") ?? ""] ?? { status: 404 })
      : { status: 404 },
  );
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  server.requests.length = 0;
  replies.O = { body: { resultCode: "0000", content: [car(1), car(2, { modelName: "" })] } };
  replies.W = { body: { resultCode: "0000", content: [car(3)] } };
  replies.D = { body: { resultCode: "0000", content: null } };
  replies.F = { body: { resultCode: "0000", content: [car(4)] } };
});

const tabCodes = () => server.requests.map((r) => r.query.get("tab"));
const cells = () => [...document.querySelectorAll<HTMLElement>(".sell-car-info-cell")];
const stamps = () => cells().map((cell) => cell.querySelector("[data-asset]")?.getAttribute("data-asset"));

describe("SellCarPage", () => {
  it("shows the four tabs in order and loads each tab's state when shown, again when it comes back", async () => {
    renderWithNavigator(<SellCarPage active />);
    expect([...document.querySelectorAll(".adm-tabs-tab")].map((t) => t.textContent)).toEqual([
      "已上架",
      "待上架",
      "已下架",
      "已售出",
    ]);
    await waitFor(() => expect(cells()).toHaveLength(2));
    expect(stamps()).toEqual([
      "lib/res/assets/images/status_taked_on.png",
      "lib/res/assets/images/status_taked_on.png",
    ]);
    // A listing without a model name starts with its detail line.
    expect(cells()[1].querySelector(".sell-car-info-cell__text")?.firstElementChild).toHaveClass(
      "sell-car-info-cell__detail",
    );
    expect(screen.queryByRole("button", { name: "新增" })).toBeNull();

    fireEvent.click(screen.getByText("待上架"));
    await waitFor(() => expect(stamps()).toEqual(["lib/res/assets/images/status_wait_on.png"]));
    expect(screen.getByRole("button", { name: "新增" })).toBeInTheDocument();

    fireEvent.click(screen.getByText("已下架"));
    expect(await screen.findByText("暂无车源")).toBeInTheDocument();

    fireEvent.click(screen.getByText("已售出"));
    await waitFor(() => expect(stamps()).toEqual(["lib/res/assets/images/status_selled_off.png"]));
    expect(within(cells()[0]).queryByRole("button", { name: "编辑" })).toBeNull();

    fireEvent.click(screen.getByText("已上架"));
    await waitFor(() => expect(tabCodes()).toEqual(["O", "W", "D", "F", "O"]));
  });

  it("a sideways swipe over the list moves to the next or previous tab", async () => {
    renderWithNavigator(<SellCarPage active />);
    const views = document.querySelector(".sell-car-page__views") as HTMLElement;
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(views, { touches: [{ clientX: from, clientY: 300 }] });
      fireEvent.touchEnd(views, { changedTouches: [{ clientX: to, clientY: 305 }] });
    };
    swipe(300, 100);
    await waitFor(() => expect(document.querySelector('.sell-car-info-list[data-status="W"]')).not.toBeNull());
    swipe(300, 280); // too short
    swipe(100, 300);
    await waitFor(() => expect(document.querySelector('.sell-car-info-list[data-status="O"]')).not.toBeNull());
    swipe(100, 300); // nothing before the first tab
    expect(document.querySelector('.sell-car-info-list[data-status="O"]')).not.toBeNull();
  });

  it("writes taps on a listing, on 编辑 and on 新增 to the log", async () => {
    const log = vi.spyOn(console, "log");
    renderWithNavigator(<SellCarPage active />);
    fireEvent.click(screen.getByText("待上架"));
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(within(cells()[0]).getByRole("button", { name: "编辑" }));
    fireEvent.click(cells()[0]);
    fireEvent.click(screen.getByRole("button", { name: "新增" }));
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => /^(编辑了|点击了)/.test(line))).toEqual(["编辑了: T3", "点击了: T3", "点击了新增"]);
    log.mockRestore();
  });

  it("offers a retry when a tab cannot be loaded", async () => {
    replies.O = { status: 500, body: { resultCode: "500" } };
    renderWithNavigator(<SellCarPage active />);
    const retry = await screen.findByRole("button", { name: "重试" });
    replies.O = { body: { resultCode: "0000", content: [car(1)] } };
    fireEvent.click(retry);
    await waitFor(() => expect(cells()).toHaveLength(1));
  });
});
