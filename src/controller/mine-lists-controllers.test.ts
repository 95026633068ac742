import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { MineCollectionController } from "./mine-collection-controller";
import { MineFootprintController } from "./mine-footprint-controller";
import { MineTransactionController } from "./mine-transaction-controller";

const car = (id: number) => ({ id, modelName: `车型${id}`, secondPrice: "9.8", areaName: "南京", km: "3万公里" });

/** Cars by collection type; each test may replace the answers or add delays. */
let answers: Record<string, { ids: number[]; delayMs?: number; fail?: boolean }>;
let server: LoopbackServer;

/** When set, the next list answer carries this "result" as it is. */
let malformed: unknown[] | undefined;

function answer(request: LoopbackRequest) {
  if (malformed) {
    const result = malformed;
    malformed = undefined;
    return { body: { success: true, content: { result } } };
  }
  const key = request.path === "/my/getCollectionList" ? `collection:${request.query.get("type")}` : request.path;
  const entry = answers[key] ?? { ids: [] };
  if (entry.fail) return { body: { success: false, message: "请先登录" }, delayMs: entry.delayMs };
  return {
    body: { success: true, message: "", content: { result: entry.ids.map(car), total: entry.ids.length } },
    delayMs: entry.delayMs,
  };
}

beforeAll(async () => {
  server = await startTestApi(answer);
});

afterAll(() => stopTestApi(server));

beforeEach(() => {
  server.requests.length = 0;
  answers = {
    "collection:1": { ids: [11, 12] },
    "collection:2": { ids: [21] },
    "/my/getFootprintList": { ids: [31, 32, 33] },
    "/my/cancelCollection": { ids: [] },
    "/my/cancelFootprint": { ids: [] },
  };
});

const sent = () => server.requests.map((r) => `${r.method} ${r.url}${r.method === "POST" ? ` ${r.body}` : ""}`);
const idsOf = (list: { id?: number }[]) => list.map((c) => c.id);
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
      ["GET /my/getCollectionList?type=1&pn=1&ps=10"],
    ],
  ])("%s", async (_name, run, expected) => {
    await run();
    expect(sent()).toEqual(expected);
  });

  it("removing one car posts its id, clearing the sold cars posts nothing; each reloads the current type", async () => {
    const c = new MineCollectionController();
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await settled(c);
    c.switchType(2);
    await settled(c);
    server.requests.length = 0;
    c.cancelCollection();
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await settled(c);
    expect(sent()).toEqual(["POST /my/cancelCollection {}", "GET /my/getCollectionList?type=2&pn=1&ps=10"]);
    expect(idsOf(c.collectionList)).toEqual([21]);
  });

  it("the first removal sends the id in the JSON body", async () => {
    const c = new MineCollectionController();
    c.cancelCollection({ id: 12 });
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(sent()[0]).toBe('POST /my/cancelCollection {"id":12}');
    expect(sent()[1]).toBe("GET /my/getCollectionList?type=1&pn=1&ps=10");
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
    expect(server.requests).toHaveLength(2);
    expect(idsOf(c.collectionList)).toEqual([21]);
    expect(c.itemCount).toBe(1);
    expect(c.type).toBe(2);
  });

  it("two loads of the same list never show a car twice, whichever answers first", async () => {
    answers["/my/getFootprintList"].delayMs = 200;
    const c = new MineFootprintController();
    c.getFootprintList();
    await new Promise((resolve) => setTimeout(resolve, 50));
    answers["/my/getFootprintList"] = { ids: [31, 32, 33] };
    c.getFootprintList();
    await settled(c);
    await new Promise((resolve) => setTimeout(resolve, 300));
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

  it("a failed removal leaves the list as it was and sends no reload", async () => {
    const c = new MineCollectionController();
    c.getCollectionList();
    await settled(c);
    answers["/my/cancelCollection"] = { ids: [], fail: true };
    server.requests.length = 0;
    c.cancelCollection({ id: 11 });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(server.requests).toHaveLength(1);
    expect(idsOf(c.collectionList)).toEqual([11, 12]);
  });

  it("skips list elements that are not car records", async () => {
    malformed = [car(1), "x", null, [2], car(3)];
    const c = new MineTransactionController();
    c.getTransactionList();
    await settled(c);
    expect(idsOf(c.transactionList)).toEqual([1, 3]);
    expect(c.itemCount).toBe(2);
  });
});
