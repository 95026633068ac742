/*
 * Drives the car search page against a loopback server and checks both what is drawn and which
 * query was sent, then checks the windowing of the car list by itself. Each test starts from fresh
 * storage, a fresh registry and new controllers. Conditions and special replies are set before
 * rendering when the first search has to see them. After a click the tests wait for the recorded
 * request to change, because the reload is asynchronous.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { AddressController } from "../../controller/address-controller";
import { CarSearchController } from "../../controller/car-search-controller";
import { CarInfoMo } from "../../model/car-info-mo";
import { Registry } from "../../platform/registry/registry";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import type { LoopbackReply, LoopbackRequest, LoopbackServer } from "../../test/loopback-server";
import { MemoryStorage } from "../../test/memory-storage";
import { renderWithNavigator } from "../../test/render-with-navigator";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { BUY_CAR_INFO_CELL_HEIGHT } from "./buy-car-info-cell";
import BuyCarPage from "./buy-car-page";
import { CarListView } from "./car-list-view";

const car = (id: number) => ({
  id,
  modelName: `测试车 ${id}`,
  areaName: "南京",
  km: "2.00万公里",
  secondPrice: "10.50",
});

/** Pages of `total` cars; a test may answer differently. */
let total: number;
/**
 * Tried before the standard answers; returning undefined lets a request fall through to them, so a
 * test can override one path or one query and keep the rest.
 */
let reply: ((request: LoopbackRequest) => LoopbackReply | undefined) | undefined;
let server: LoopbackServer;
let controller: CarSearchController;

/**
 * Any path other than the brand list gets a page of cars, so a test that needs another endpoint
 * must answer it through reply.
 */
function answer(request: LoopbackRequest): LoopbackReply {
  const special = reply?.(request);
  if (special) return special;
  if (request.path === "/pass/select_car_brand_list") {
    return {
      body: {
        resultCode: "0000",
        content: [{ firstLetter: "B", brand: [{ id: 3, brandName: "宝马", firstletter: "B", url: "" }] }],
      },
    };
  }
  const pn = Number(request.query.get("pn") ?? 1);
  // The ids run on across pages of 20. With a total of 45, page 3 has min(20, 45 - 40) = 5 cars,
  // ids 41 to 45, and hasMore is 60 < 45, false. Page 4 would give -15, which the outer max turns
  // into an empty page.
  const ids = Array.from({ length: Math.max(0, Math.min(20, total - (pn - 1) * 20)) }, (_, i) => (pn - 1) * 20 + i + 1);
  return {
    body: {
      success: true,
      message: "",
      content: { result: ids.map(car), total, pn, ps: 20, hasMore: pn * 20 < total },
    },
  };
}

beforeAll(async () => {
  server = await startTestApi(answer);
  // The cell test needs the routes in place, since it follows a click through to "/cardetail".
  ZarvoRouter.setupRoutes();
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same one and lastSearch
  // cannot find a request of an earlier test.
  server.requests.length = 0;
  total = 3;
  reply = undefined;
  PreferenceStore.resetForTests(new WebPreferenceBackend(new MemoryStorage()));
  Registry.resetForTests();
  // Comes first because the search controller is built with this same address controller.
  const address = Registry.put(new AddressController());
  // Kept in a variable as well as registered, so tests can apply conditions to it and read them
  // back.
  controller = Registry.put(new CarSearchController(undefined, address));
});
afterEach(() => {
  // Takes off the console.log and clientHeight spies, which would otherwise reach into later
  // tests.
  vi.restoreAllMocks();
  PreferenceStore.resetForTests();
});

const rowNames = (container: HTMLElement) =>
  [...container.querySelectorAll(".buy-car-info-cell-name")].map((name) => name.textContent);
/**
 * The query of the newest car search, or undefined before the first. A check such as has("city")
 * being false therefore cannot pass until a search has really been sent.
 */
const lastSearch = () => server.requests.filter((r) => r.path === "/search/cars").at(-1)?.query;
/**
 * Leaves the city chip out, so with 南京 and 宝马 applied it gives just ["宝马"].
 */
const chips = () =>
  [...document.querySelectorAll(".condition-chip:not(.condition-chip--city) .condition-chip__text")].map(
    (chip) => chip.textContent,
  );

describe("BuyCarPage", () => {
  it("shows the first page of the matches with their count; a cell opens its car", async () => {
    const { container, stack } = renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    expect(rowNames(container)).toEqual(["测试车 1", "测试车 2", "测试车 3"]);
    expect(screen.getByText("共 3 辆")).toBeInTheDocument();
    // The test sets no city, so the very first search already carries one.
    expect(lastSearch()?.get("city")).toBe("南京");
    fireEvent.click(screen.getByText("测试车 2"));
    const route = stack.routes.at(-1)!;
    expect(route.settings.name).toBe("/cardetail");
    expect(route.settings.arguments?.getInt("id")).toBe(2);
  });

  it("shows each applied condition as a chip with its own ×, and 清空 from two on", async () => {
    // Applied before rendering, so the page starts with both conditions; a maximum without a
    // minimum reads "5万以下".
    controller.apply({ brandId: 3, brandName: "宝马", priceMax: 5 });
    renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    expect(chips()).toEqual(["宝马", "5万以下"]);
    fireEvent.click(screen.getByRole("button", { name: "去掉条件 5万以下" }));
    await waitFor(() => expect(lastSearch()?.has("priceMax")).toBe(false));
    expect(chips()).toEqual(["宝马"]);
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
    // One chip is left and 清空 is gone, so a second condition is needed to bring the button back.
    act(() => controller.update({ level: "SUV" }));
    fireEvent.click(await screen.findByRole("button", { name: "清空" }));
    expect(chips()).toEqual([]);
    // The exact key list shows that 清空 removes brand and level but keeps the city, which chips()
    // would not reveal.
    await waitFor(() => expect([...(lastSearch()?.keys() ?? [])]).toEqual(["city", "pn"]));
    expect(screen.queryByRole("button", { name: "订阅" })).toBeNull();
  });

  it("says when nothing matches, and 清空条件 brings every car back", async () => {
    controller.apply({ level: "跑车" });
    // Empty only while level is 跑车; once the condition is cleared, the standard answer returns the
    // 3 cars.
    reply = (r) =>
      r.query.get("level") === "跑车"
        ? { body: { success: true, content: { result: [], total: 0, pn: 1, ps: 20, hasMore: false } } }
        : undefined;
    renderWithNavigator(<BuyCarPage active />);
    // The empty state's words show at once and its illustrated block replaces them when its module
    // has loaded, so the title is looked up afresh rather than held.
    await screen.findByText("没有找到符合条件的车", {}, { timeout: 15_000 });
    expect(screen.getByText("共 0 辆")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "清空条件" }));
    await screen.findByText("测试车 1", {}, { timeout: 15_000 });
  });

  it("shows the city as a condition; its × searches every city", async () => {
    renderWithNavigator(<BuyCarPage active />);
    await waitFor(() => expect(lastSearch()?.get("city")).toBe("南京"));
    fireEvent.click(await screen.findByRole("button", { name: "去掉条件 南京" }));
    await waitFor(() => expect(lastSearch()?.has("city")).toBe(false));
    expect(screen.queryByRole("button", { name: "去掉条件 南京" })).toBeNull();
  });

  it("offers the cars in every city and a condition to drop when nothing matches", async () => {
    controller.apply({ keyword: "宝马", priceMax: 3 });
    // Needs both the keyword and a city to answer empty. Dropping the price therefore still finds
    // nothing and leaves the nationwide offer to click; dropping the city then falls through to
    // the standard cars.
    reply = (r) =>
      r.query.get("keyword") === "宝马" && r.query.get("city") !== null
        ? {
            body: {
              success: true,
              content: {
                ...{ result: [], total: 0, pn: 1, ps: 20, hasMore: false },
                nationwide: 8,
                without: [{ condition: "price", total: 2 }],
              },
            },
          }
        : undefined;
    renderWithNavigator(<BuyCarPage active />);
    fireEvent.click(await screen.findByRole("button", { name: "去掉价格，有 2 辆" }));
    await waitFor(() => expect(lastSearch()?.has("priceMax")).toBe(false));
    // The city is not among the conditions, though it is still sent with the search.
    expect(controller.conditions).toEqual({ keyword: "宝马" });
    fireEvent.click(await screen.findByRole("button", { name: "全国有 8 辆，查看全国" }));
    await waitFor(() => expect(lastSearch()?.has("city")).toBe(false));
  });

  it("says a first page failed and loads it on 重新加载", async () => {
    // Fails every request, whatever its path, until reply is cleared.
    reply = () => ({ status: 502, body: "bad gateway" });
    vi.spyOn(console, "log").mockImplementation(() => {});
    renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("车源加载失败");
    // Cleared before the click, so the retry meets a working server.
    reply = undefined;
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "重新加载" })));
    await screen.findByText("测试车 1");
  });

  it("排序 opens the orders; a pick reloads in that order and the bar names it", async () => {
    renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    fireEvent.click(screen.getByRole("button", { name: "排序" }));
    // Options are looked up inside the listbox, and the comparison below fixes their order as well
    // as their names.
    const options = within(screen.getByRole("listbox", { name: "排序" })).getAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "默认排序",
      "最新上架",
      "价格最低",
      "价格最高",
      "车龄最短",
      "里程最少",
      "好价优先",
    ]);
    fireEvent.click(screen.getByRole("option", { name: "价格最低" }));
    await waitFor(() => expect(lastSearch()?.get("sort")).toBe("priceAsc"));
    expect(screen.queryByRole("listbox")).toBeNull();
    // The button's accessible name now includes the chosen order, so the plain "排序" no longer
    // finds it.
    expect(screen.getByRole("button", { name: "排序：价格最低" })).toBeInTheDocument();
  });

  it("价格: a pill applies its range; a custom minimum above the maximum is refused on the spot", async () => {
    renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    fireEvent.click(screen.getByRole("button", { name: "价格" }));
    fireEvent.change(screen.getByRole("textbox", { name: "最低价（万）" }), { target: { value: "30" } });
    fireEvent.change(screen.getByRole("textbox", { name: "最高价（万）" }), { target: { value: "1a0" } });
    // Nothing is pressed between typing and the alert, so the range is checked on each edit.
    // Changing the maximum to 35.5, above the minimum of 30, clears it.
    expect(screen.getByRole("alert")).toHaveTextContent("最低价不能高于最高价");
    expect(screen.getByRole("button", { name: "确定" })).toBeDisabled();
    fireEvent.change(screen.getByRole("textbox", { name: "最高价（万）" }), { target: { value: "35.5" } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await waitFor(() => expect(lastSearch()?.get("priceMax")).toBe("35.5"));
    expect(chips()).toEqual(["30-35.5万"]);
    // The applied range has become part of the button's name. The pill picked next replaces
    // 30-35.5 and adds no second price chip.
    fireEvent.click(screen.getByRole("button", { name: "价格：30-35.5万" }));
    fireEvent.click(screen.getByRole("button", { name: "10-15万" }));
    await waitFor(() => expect(chips()).toEqual(["10-15万"]));
  });

  it("品牌 lists the brands, then the brand's series", async () => {
    // Answers only the series request; the brand list and the searches still come from the
    // standard answers.
    reply = (r) =>
      r.path === "/pass/select_car_model_list"
        ? {
            body: {
              resultCode: "0000",
              content: [
                { brand: "宝马", brandName: "华晨宝马", series: [{ id: 1007, seriesName: "宝马3系", count: 4 }] },
              ],
            },
          }
        : undefined;
    renderWithNavigator(<BuyCarPage active />);
    await screen.findByText("测试车 1");
    fireEvent.click(screen.getByRole("button", { name: "品牌" }));
    fireEvent.click(await screen.findByRole("button", { name: "宝马" }));
    fireEvent.click(await screen.findByRole("button", { name: /宝马3系/ }));
    await waitFor(() => expect(lastSearch()?.get("seriesId")).toBe("1007"));
    expect(chips()).toEqual(["宝马", "宝马3系"]);
  });
});

describe("CarListView", () => {
  it("draws only the rows near the viewport of a long list", () => {
    // Assigned onto a real CarInfoMo because the cell calls makeDetailInfo(), which a plain object
    // lacks.
    const cars = Array.from({ length: 5000 }, (_, i) => Object.assign(new CarInfoMo(), car(i + 1)));
    // The test DOM does no layout, so the list is given a height of 546 px, exactly 6 rows of 91.
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
      return this.classList.contains("car-list-view") ? 546 : 0;
    });
    const { container } = renderWithNavigator(<CarListView carList={cars} />);
    const list = container.querySelector<HTMLElement>(".car-list-view")!;
    // The rows container keeps the height of all 5000 rows, 455000 px, so the scroll range is
    // right although few rows are drawn.
    expect(container.querySelector(".car-list-rows")).toHaveStyle({ height: `${5000 * BUY_CAR_INFO_CELL_HEIGHT}px` });
    // 546 px shows 6 rows; 6 more below are drawn ahead.
    expect(rowNames(container)).toHaveLength(12);
    list.scrollTop = 2500 * BUY_CAR_INFO_CELL_HEIGHT;
    act(() => {
      // Setting scrollTop sends no event in the test DOM, so the scroll is fired by hand.
      fireEvent.scroll(list);
    });
    const names = rowNames(container);
    // Mid-list there may be 6 rows ahead on both sides of the 6 visible ones, 18 in all. An offset
    // of 2500 rows puts index 2500 on top, which is car 2501.
    expect(names.length).toBeLessThanOrEqual(18);
    expect(names).toContain("测试车 2501");
    expect(names).not.toContain("测试车 1");
  });
});
