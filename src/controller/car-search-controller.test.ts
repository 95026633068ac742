/*
 * Drives the buy-car list over real requests to a loopback server that pages through an imaginary
 * market of cars. The server is started once and calls `answer` for each request, which reads
 * `market` and `override` at that moment, so a test changes what comes next by assigning them.
 * Before each test the request log, market, disk, store and address controller are renewed. Most
 * checks compare the ids on the list with the queries the server received, after `idle` has seen
 * loading end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import type { LoopbackReply, LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { MemoryStorage } from "../test/memory-storage";
import { startTestApi, stopTestApi } from "../test/test-api";
import { AddressController } from "./address-controller";
import { CAR_SEARCH_KEY, CarSearchController } from "./car-search-controller";

const car = (id: number) => ({ id, modelName: `车型${id}`, secondPrice: "9.80", areaName: "南京", km: "3.00万公里" });

/** The market of the stand-in: `total` cars with ids from `first`, paged as the API pages. */
let market: { total: number; first: number; delayMs?: (request: LoopbackRequest) => number | undefined };
/** When set, answers the next requests instead of the market. */
let override: ((request: LoopbackRequest) => LoopbackReply | undefined) | undefined;
let server: LoopbackServer;

/**
 * An override that returns nothing for a request lets the market answer it. With 45 cars from id 1
 * and pages of 20, page 2 covers indexes 20 to 39, ids 21 to 40, and names the cursor `after-2`;
 * page 3 holds ids 41 to 45 and has no cursor.
 */
function answer(request: LoopbackRequest): LoopbackReply {
  const special = override?.(request);
  if (special) return special;
  const pn = Number(request.query.get("pn") ?? 1);
  const ps = Number(request.query.get("ps") ?? 20);
  const ids: number[] = [];
  for (let i = (pn - 1) * ps; i < Math.min(pn * ps, market.total); i++) ids.push(market.first + i);
  return {
    body: {
      success: true,
      message: "操作成功",
      content: {
        ...{ result: ids.map(car), total: market.total, pn, ps, hasMore: pn * ps < market.total },
        ...(pn * ps < market.total ? { next: `after-${pn}` } : {}),
      },
    },
    delayMs: market.delayMs?.(request),
  };
}

let disk: MemoryStorage;
let address: AddressController;

beforeAll(async () => {
  server = await startTestApi(answer);
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // The server outlives the single test, so its log is emptied in place; otherwise the counts
  // below would include earlier tests.
  server.requests.length = 0;
  market = { total: 45, first: 1 };
  override = undefined;
  disk = new MemoryStorage();
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  address = new AddressController();
});
afterEach(() => PreferenceStore.resetForTests());

const searches = () => server.requests.filter((r) => r.path === "/search/cars").map((r) => r.query);
const ids = (controller: CarSearchController) => controller.cars.map((c) => c.id);
/**
 * Changing a condition, the sort or the city starts a load without handing back a promise, so the
 * end is found by polling. This works because the status turns to "loading" within the same call.
 */
const idle = (controller: CarSearchController) =>
  vi.waitFor(() => expect(controller.status === "loading" || controller.loadingMore).toBe(false));

/**
 * `start` resolves once the first load has begun, not when its rows are there, hence the extra
 * wait.
 */
async function started(): Promise<CarSearchController> {
  const controller = new CarSearchController(undefined, address);
  await controller.start();
  await idle(controller);
  return controller;
}

describe("CarSearchController", () => {
  it("loads the first page of the conditions in the selected city, then the next pages until the end", async () => {
    const controller = await started();
    expect(controller.total).toBe(45);
    expect(ids(controller)).toHaveLength(20);
    controller.apply({ brandId: 3, brandName: "宝马", priceMin: 10, priceMax: 15, keyword: "豪华" });
    await idle(controller);
    // The brand's name stays out of the query, and so do the default sort and the page size.
    expect(Object.fromEntries(searches().at(-1) ?? [])).toEqual({
      keyword: "豪华",
      brandId: "3",
      priceMin: "10",
      priceMax: "15",
      city: "南京",
      pn: "1",
    });
    await controller.loadMore();
    await controller.loadMore();
    expect(ids(controller)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(controller.hasMore).toBe(false);
    // With `hasMore` false this resolves without a request, so the log keeps four entries: the
    // start, the new conditions, and pages 2 and 3.
    await controller.loadMore();
    expect(searches().map((q) => q.get("pn"))).toEqual(["1", "1", "2", "3"]);
    // Each next page continues after the page before by its cursor.
    expect(searches().map((q) => q.get("after"))).toEqual([null, null, "after-1", "after-2"]);
  });

  it("never shows an older answer over a newer one", async () => {
    const controller = await started();
    market.delayMs = (r) => (r.query.get("level") === "SUV" ? 250 : undefined);
    override = (r) =>
      r.query.get("level") === "SUV"
        ? {
            body: { success: true, content: { result: [car(900)], total: 1, pn: 1, ps: 20, hasMore: false } },
            delayMs: 250,
          }
        : undefined;
    // The SUV answer takes 250 ms and the MPV one comes at once, so the older answer arrives last.
    // The wait of 350 ms below lets it arrive before the rows are checked.
    controller.update({ level: "SUV" });
    controller.update({ level: "MPV" });
    await idle(controller);
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.conditions).toEqual({ level: "MPV" });
    expect(ids(controller)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(controller.total).toBe(45);
  });

  it("drops a next page of the old list that arrives after a new search started", async () => {
    const controller = await started();
    market.delayMs = (r) => (r.query.get("pn") === "2" ? 200 : undefined);
    const more = controller.loadMore();
    // Ids from 500 tell the new first page from the old rows. The page held back for 200 ms
    // carries an outdated sequence number, so its promise resolves but it adds no rows.
    market.first = 500;
    controller.setSort("priceAsc");
    await more;
    await idle(controller);
    expect(ids(controller)).toEqual(Array.from({ length: 20 }, (_, i) => 500 + i));
  });

  it("shows a car that a shifted page repeats only once", async () => {
    const controller = await started();
    market.first = 0; // the next page begins one car earlier, as after a car was put on sale
    await controller.loadMore();
    // Page 2 now holds ids 20 to 39. Car 20 is already on the list, so 19 cars are added and 39
    // are shown.
    expect(ids(controller)).toEqual(Array.from({ length: 39 }, (_, i) => i + 1));
    expect(new Set(ids(controller)).size).toBe(ids(controller).length);
  });

  it("keeps the rows when a next page fails, and loads it on a retry", async () => {
    const controller = await started();
    override = () => ({ status: 500, body: "oops" });
    await expect(controller.loadMore()).rejects.toThrow("请求网络数据异常");
    expect(ids(controller)).toHaveLength(20);
    expect(controller.status).toBe("ready");
    override = undefined;
    // The failed page did not count as fetched, so 20 / 20 + 1 asks for page 2 again and the list
    // grows to 40.
    await controller.loadMore();
    expect(ids(controller)).toHaveLength(40);
  });

  it("reports a failed first page with the server's reason; a failed refresh keeps the rows", async () => {
    const controller = await started();
    override = () => ({ body: { success: false, message: "最低价不能高于最高价", content: null }, status: 400 });
    await expect(controller.refresh()).rejects.toThrow("最低价不能高于最高价");
    expect(controller.status).toBe("ready");
    expect(ids(controller)).toHaveLength(20);
    // A new search that fails ends as "failed" even though old rows are still held; only a refresh
    // goes back to "ready" over them.
    controller.update({ level: "SUV" });
    await idle(controller);
    expect(controller).toMatchObject({ status: "failed", error: "最低价不能高于最高价" });
    override = undefined;
    await controller.reload();
    expect(controller.status).toBe("ready");
  });

  it("reloads from the top when the city changes, and not for the same conditions again", async () => {
    const controller = await started();
    // A non-zero offset is set first, so that the 0 expected below shows the city change put it
    // back.
    controller.rememberScroll(900);
    address.updateAddress("苏州");
    await idle(controller);
    expect(searches().at(-1)?.get("city")).toBe("苏州");
    expect(controller.scrollTop).toBe(0);
    address.updateAddress("全部");
    await idle(controller);
    expect(searches().at(-1)?.has("city")).toBe(false);
    const count = searches().length;
    // The conditions and sort are the same as the current ones and the last load did not fail, so
    // no new load begins.
    controller.apply({});
    expect(searches()).toHaveLength(count);
  });

  it("comes back after a relaunch with the conditions, the sort and the rows down to the scroll offset", async () => {
    const first = await started();
    first.apply({ level: "SUV" });
    first.setSort("kmAsc");
    // A row is 91 high, so this offset lies 30 rows down.
    first.rememberScroll(91 * 30);
    // The controller does not wait for its own writes, so the disk is polled before a new store
    // takes over.
    await vi.waitFor(() => expect(disk.getItem(CAR_SEARCH_KEY)).toContain("kmAsc"));
    await idle(first);

    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
    server.requests.length = 0;
    const next = await started();
    expect(next.conditions).toEqual({ level: "SUV" });
    expect(next.sort).toBe("kmAsc");
    expect(next.scrollTop).toBe(91 * 30);
    // Enough rows to show the list at that offset, then pages of 20 again.
    expect(searches().map((q) => q.get("ps"))).toEqual(["60"]);
    expect(ids(next)).toHaveLength(45);
  });

  it("lets a way in that came before the store was read win over the stored conditions", async () => {
    disk.setItem(CAR_SEARCH_KEY, JSON.stringify({ conditions: { level: "SUV" }, sort: "priceAsc" }));
    const controller = new CarSearchController(undefined, address);
    // Nothing is loaded yet, because `start` has not been called. The call only sets the
    // conditions and marks them as changed, which makes the restore skip the stored ones; the
    // single request comes from `start`.
    controller.startWith({ brandId: 3, brandName: "宝马" });
    await controller.start();
    await idle(controller);
    expect(controller.conditions).toEqual({ brandId: 3, brandName: "宝马" });
    expect(searches()).toHaveLength(1);
  });

  it("ignores stored conditions that are not JSON", async () => {
    disk.setItem(CAR_SEARCH_KEY, "{not json");
    // Text that cannot be parsed ends the restore early with the default conditions, and the first
    // page is loaded all the same.
    const controller = await started();
    expect(controller.conditions).toEqual({});
    expect(controller.status).toBe("ready");
  });
});
