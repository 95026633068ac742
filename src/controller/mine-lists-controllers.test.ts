/*
 * Runs three list controllers against a loopback HTTP server and checks both the requests they
 * send and the state they end up in. The server asks `answer` for each reply, and `answer` takes
 * it from the shared `answers` table, which a test may change before or between requests. The
 * request log and the table are renewed before each test, while the server itself lives for the
 * whole run. Timers are real, so the tests poll for a state or sleep past a delay, and those
 * pauses have to stay longer than the delays they outlast.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";
import { Session } from "../service/session";
import { captureConsole } from "../test/console-lines";
import type { LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { MineCollectionController } from "./mine-collection-controller";
import { MineFootprintController } from "./mine-footprint-controller";
import { MineTransactionController } from "./mine-transaction-controller";

const car = (id: number) => ({ id, modelName: `车型${id}`, secondPrice: "9.8", areaName: "南京", km: "3万公里" });
/**
 * Fields follow from the id so that a row can be recognised: `deal(3)` has oid "VM3", type 1,
 * carId 1003 and amount 3001.5. `id % 28` runs from 0 to 27, so the day stays between 31 and 4 and
 * is valid for large ids too; the padding serves days 4 to 9.
 */
const deal = (id: number) => ({
  id,
  oid: `VM${id}`,
  type: id % 2,
  carId: id + 1000,
  carTitle: `车型${id}`,
  carModelUrl: "",
  amount: id * 1000.5,
  completedAt: `2026-12-${String(31 - (id % 28)).padStart(2, "0")} 10:00`,
});

/** Cars by collection type; each test may replace the answers or add delays. */
let answers: Record<string, { ids: number[]; delayMs?: number; fail?: boolean }>;
let server: LoopbackServer;

/** When set, the next list answer carries this "result" as it is. */
let malformed: unknown[] | undefined;

function answer(request: LoopbackRequest) {
  // Taken by whichever request comes first, whatever its path, and cleared before returning, so
  // the request after it is answered from the table again. This reply carries no `total`.
  if (malformed) {
    const result = malformed;
    malformed = undefined;
    return { body: { success: true, content: { result } } };
  }
  // Both collection types share one path, so the type joins the key: a request with `type=2` looks
  // up "collection:2". Other requests are looked up by their path alone.
  const key = request.path === "/my/getCollectionList" ? `collection:${request.query.get("type")}` : request.path;
  const entry = answers[key] ?? { ids: [] };
  // The refusal is told inside the body with `success: false`, and it keeps the entry's delay, so
  // a failure can be made to arrive late as well.
  if (entry.fail) return { body: { success: false, message: "请先登录" }, delayMs: entry.delayMs };
  if (request.path === "/my/getTransactionList") {
    const pn = Number(request.query.get("pn"));
    const ps = Number(request.query.get("ps"));
    // Pages count from 1: with 23 ids, `pn=3` and `ps=10` give `slice(20, 30)`, the last three
    // deals, while `total` stays 23.
    const result = entry.ids.slice((pn - 1) * ps, pn * ps).map(deal);
    return { body: { success: true, content: { result, total: entry.ids.length, pn, ps } }, delayMs: entry.delayMs };
  }
  // Cars are not paged here: the entry's whole id list goes out whatever `pn` and `ps` say.
  // Removals and clearings get this shape too, with an empty result that the controllers' success
  // callbacks don't read.
  return {
    body: { success: true, message: "", content: { result: entry.ids.map(car), total: entry.ids.length } },
    delayMs: entry.delayMs,
  };
}

beforeAll(async () => {
  installAntdRenderShim();
  server = await startTestApi(answer);
});

afterAll(() => stopTestApi(server));

// The table is built anew because tests write `delayMs` and `fail` into its entries; a shared one
// would carry those into the next test.
beforeEach(() => {
  server.requests.length = 0;
  answers = {
    "collection:1": { ids: [11, 12] },
    "collection:2": { ids: [21] },
    "/my/getFootprintList": { ids: [31, 32, 33] },
    "/my/cancelCollection": { ids: [] },
    "/my/cancelFootprint": { ids: [] },
    "/my/getTransactionList": { ids: [1, 2, 3] },
  };
});

const sent = () => server.requests.map((r) => `${r.method} ${r.url}${r.method === "POST" ? ` ${r.body}` : ""}`);
const idsOf = (list: { id?: number }[]) => list.map((c) => c.id);
/**
 * Works straight after a load call because the load sets `loading` before it returns. After a
 * clearing it would pass too early, since `loading` is still false until the reload starts; those
 * tests wait for the second request first.
 */
const settled = (controller: { loading: boolean }) => vi.waitFor(() => expect(controller.loading).toBe(false));

describe("request parameters of each load", () => {
  it.each<[string, () => Promise<void>, string[]]>([
    [
      "collections, first load",
      async () => {
        const c = new MineCollectionController();
        c.getCollectionList();
        await settled(c);
      },
      ["GET /my/getCollectionList?type=1&pn=1&ps=10"],
    ],
    [
      "collections, switch to sold",
      async () => {
        const c = new MineCollectionController();
        c.switchType(2);
        await settled(c);
      },
      ["GET /my/getCollectionList?type=2&pn=1&ps=10"],
    ],
    [
      "footprints",
      async () => {
        const c = new MineFootprintController();
        c.getFootprintList();
        await settled(c);
      },
      ["GET /my/getFootprintList?pn=1&ps=10"],
    ],
    [
      "transactions",
      async () => {
        const c = new MineTransactionController();
        c.getTransactionList();
        await settled(c);
      },
      ["GET /my/getTransactionList?pn=1&ps=10"],
    ],
  ])("%s", async (_name, run, expected) => {
    await run();
    expect(sent()).toEqual(expected);
  });

  it("removing one car posts its id in the JSON body and drops its row once answered; clearing posts nothing and reloads", async () => {
    const c = new MineCollectionController();
    c.getCollectionList();
    await settled(c);
    server.requests.length = 0;
    c.cancelCollection({ id: 12 });
    expect(idsOf(c.collectionList)).toEqual([11, 12]);
    await vi.waitFor(() => expect(c.leavingId).toBe(12));
    // Sliding: the row is still there, and taps are not taken.
    expect(idsOf(c.collectionList)).toEqual([11, 12]);
    // Ignored because `leavingId` makes the controller `settling`. The single POST expected below
    // proves that this tap sent nothing.
    c.cancelCollection({ id: 11 });
    // `_dropRow` takes the row out and sets `undoable` in one action, so once the undo is offered
    // the shorter list can be checked without another wait.
    await vi.waitFor(() => expect(c.undoable?.car.id).toBe(12));
    expect(idsOf(c.collectionList)).toEqual([11]);
    expect(sent()).toEqual(['POST /my/cancelCollection {"id":12}']);
    // A moment after the row has gone, taps are taken again.
    expect(c.settling).toBe(true);
    await vi.waitFor(() => expect(c.settling).toBe(false));

    c.switchType(2);
    await settled(c);
    server.requests.length = 0;
    c.cancelCollection();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await settled(c);
    expect(sent()).toEqual(["POST /my/cancelCollection {}", "GET /my/getCollectionList?type=2&pn=1&ps=10"]);
    // The table still holds car 21 after the clearing, so its presence shows that the list was
    // loaded again rather than emptied locally.
    expect(idsOf(c.collectionList)).toEqual([21]);
  });

  it("撤销 collects the car again and puts it back where it was; a failed one says so and leaves the list", async () => {
    // Three cars make the position matter: 12 leaves index 1 and must return between 11 and 13,
    // where appending it would give 11, 13, 12.
    answers["collection:1"] = { ids: [11, 12, 13] };
    const c = new MineCollectionController();
    const recollected: number[] = [];
    let refuse = false;
    c.recollect = async (id) => {
      if (refuse) throw new Error("offline");
      recollected.push(id);
    };
    c.getCollectionList();
    await settled(c);
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(c.undoable).toBeDefined());
    await c.undoRemoval();
    expect(recollected).toEqual([12]);
    expect(idsOf(c.collectionList)).toEqual([11, 12, 13]);
    expect(c.undoable).toBeUndefined();
    // The undo ran within the quiet time after the slide; without this wait the next removal would
    // be ignored and nothing would be offered to undo.
    await vi.waitFor(() => expect(c.settling).toBe(false));

    refuse = true;
    c.cancelCollection({ id: 11 });
    await vi.waitFor(() => expect(c.undoable).toBeDefined());
    // Resolves although `recollect` throws: the controller catches the error, shows a toast and
    // leaves the list alone.
    await c.undoRemoval();
    expect(idsOf(c.collectionList)).toEqual([12, 13]);
  });

  it("clearing the footprints sends no parameters and reloads", async () => {
    const c = new MineFootprintController();
    c.cancelFootprint();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await settled(c);
    expect(sent()).toEqual(["GET /my/cancelFootprint", "GET /my/getFootprintList?pn=1&ps=10"]);
    expect(c.itemCount).toBe(3);
  });
});

describe("overlapping loads", () => {
  it("drops the reply of a load that a newer load replaced", async () => {
    answers["collection:1"].delayMs = 250;
    const c = new MineCollectionController();
    c.getCollectionList();
    c.switchType(2);
    await settled(c);
    expect(idsOf(c.collectionList)).toEqual([21]);
    // The slow reply for the on-sale list arrives later and must change nothing.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Both requests reached the server, so the on-sale reply was dropped by its outdated load
    // number and not for want of being sent.
    expect(server.requests).toHaveLength(2);
    expect(idsOf(c.collectionList)).toEqual([21]);
    expect(c.itemCount).toBe(1);
    expect(c.type).toBe(2);
  });

  it("two loads of the same list never show a car twice, whichever answers first", async () => {
    answers["/my/getFootprintList"].delayMs = 200;
    const c = new MineFootprintController();
    c.getFootprintList();
    // Gives the first request time to reach the server and pick up the slow entry before the entry
    // is replaced by one without a delay.
    await new Promise((resolve) => setTimeout(resolve, 50));
    answers["/my/getFootprintList"] = { ids: [31, 32, 33] };
    c.getFootprintList();
    await settled(c);
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Replies are appended to the list, so a stale one let through would show six rows here.
    expect(idsOf(c.footprintList)).toEqual([31, 32, 33]);
    expect(c.itemCount).toBe(3);
  });

  it("a late failure of a replaced load does not mark the newer list as failed", async () => {
    answers["collection:2"] = { ids: [], fail: true, delayMs: 200 };
    const c = new MineCollectionController();
    c.switchType(2);
    c.switchType(1);
    await settled(c);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(c.loadError).toBeUndefined();
    expect(idsOf(c.collectionList)).toEqual([11, 12]);
  });
});

describe("failures", () => {
  it("a failed load leaves the list empty and keeps the reason", async () => {
    answers["collection:1"] = { ids: [], fail: true };
    const c = new MineCollectionController();
    c.getCollectionList();
    await settled(c);
    expect(c.itemCount).toBe(0);
    expect(c.collectionList).toEqual([]);
    expect(c.loadError).toBe("请先登录");
  });

  it.each<[string, (c: MineCollectionController, f: MineFootprintController) => void, string]>([
    ["取消关注", (c) => c.cancelCollection({ id: 11 }), "取消关注失败：请先登录"],
    ["清空已售", (c) => c.cancelCollection(), "清空失败：请先登录"],
    ["footprint 清空", (_c, f) => f.cancelFootprint(), "清空失败：请先登录"],
  ])("a failed %s leaves the list as it was, sends no reload and says that it failed", async (_name, remove, text) => {
    const c = new MineCollectionController();
    const f = new MineFootprintController();
    c.getCollectionList();
    f.getFootprintList();
    await settled(c);
    await settled(f);
    answers["/my/cancelCollection"] = { ids: [], fail: true };
    answers["/my/cancelFootprint"] = { ids: [], fail: true };
    server.requests.length = 0;
    const log = captureConsole();
    try {
      remove(c, f);
      await vi.waitFor(() => expect(log.lines).toContain(text));
    } finally {
      log.restore();
    }
    // Leaves time for a reload to show up in the log, so that the count of one below means none
    // was sent.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);
    expect(idsOf(c.collectionList)).toEqual([11, 12]);
    expect(f.itemCount).toBe(3);
    expect([c.removing, f.clearing]).toEqual([false, false]);
  });

  it("taps on 取消关注 while a removal is on its way or its row slides send nothing; the next tap after it sends again", async () => {
    answers["/my/cancelCollection"] = { ids: [], delayMs: 150 };
    const c = new MineCollectionController();
    c.getCollectionList();
    await settled(c);
    c.cancelCollection({ id: 11 });
    c.cancelCollection({ id: 11 });
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(c.removing).toBe(false));
    // The reply clears `removing` and starts the slide in the same callback, so this tap meets
    // `settling` instead and is ignored. Only the tap after the quiet time sends car 12.
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(c.settling).toBe(false));
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(c.removing).toBe(false));
    await vi.waitFor(() => expect(c.settling).toBe(false));
    expect(sent().filter((line) => line.startsWith("POST"))).toEqual([
      'POST /my/cancelCollection {"id":11}',
      'POST /my/cancelCollection {"id":12}',
    ]);
    expect(idsOf(c.collectionList)).toEqual([]);
  });

  it("skips transaction records that are not objects and empties fields of the wrong kind", async () => {
    malformed = [deal(1), "x", null, [2], { ...deal(3), amount: "abc", carTitle: 7 }];
    const c = new MineTransactionController();
    c.getTransactionList();
    await settled(c);
    expect(idsOf(c.transactionList)).toEqual([1, 3]);
    expect(c.transactionList[1]).toMatchObject({ oid: "VM3", amount: undefined, carTitle: "" });
    expect(c.hasMore).toBe(false);
  });
});

describe("transaction pages", () => {
  it("loads page after page until the total is reached; a failed page can be asked again", async () => {
    answers["/my/getTransactionList"] = { ids: Array.from({ length: 23 }, (_, i) => i + 1) };
    const c = new MineTransactionController();
    c.getTransactionList();
    await settled(c);
    expect([c.itemCount, c.total, c.hasMore]).toEqual([10, 23, true]);
    // Two calls at once must fetch page 2 only once: the count goes from 10 to 20, and the last
    // check finds a single `pn=2` request.
    await Promise.all([c.loadMore(), c.loadMore()]);
    expect(c.itemCount).toBe(20);
    answers["/my/getTransactionList"].fail = true;
    await expect(c.loadMore()).rejects.toThrow("请先登录");
    answers["/my/getTransactionList"].fail = false;
    // The failed call must not have moved the page number: this one has to bring rows 21 to 23, or
    // the ids below would have a gap.
    await c.loadMore();
    expect([c.itemCount, c.hasMore]).toEqual([23, false]);
    expect(idsOf(c.transactionList)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1));
    expect(sent().filter((line) => line.includes("pn=2"))).toHaveLength(1);
  });
});

describe("a change of user", () => {
  // Each loader takes its own controller class; a `never` parameter lets functions of such
  // different types share one table, at the price of the casts.
  it.each<[string, () => { loading: boolean; itemCount: number }, (c: never) => void]>([
    ["collections", () => new MineCollectionController(), (c: MineCollectionController) => c.getCollectionList()],
    ["footprints", () => new MineFootprintController(), (c: MineFootprintController) => c.getFootprintList()],
    ["transactions", () => new MineTransactionController(), (c: MineTransactionController) => c.getTransactionList()],
  ] as never)("%s: empty at once, and the previous user's late reply is dropped", async (_name, create, load) => {
    for (const entry of Object.values(answers)) entry.delayMs = 150;
    const c = create();
    load(c as never);
    Session.signIn("tok-b");
    // Checked without waiting, so the reset has to happen within `signIn`. `loading` was true
    // after the load, which makes its false the sign that the reset ran.
    expect([c.itemCount, c.loading]).toEqual([0, false]);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(c.itemCount).toBe(0);
  });
});
