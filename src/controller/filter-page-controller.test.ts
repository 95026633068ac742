/*
 * Runs the filter page's choices and their counts against a loopback API, with a real
 * CarSearchController kept on in-memory storage. The tests build a page controller from the list's
 * conditions, change choices, then check the requests the server recorded, the counts shown or the
 * conditions handed back to the list. A choice starts its count without waiting for it, so the
 * tests poll for requests and answers before reading them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import type { LoopbackReply, LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { MemoryStorage } from "../test/memory-storage";
import { startTestApi, stopTestApi } from "../test/test-api";
import { AddressController } from "./address-controller";
import { CAR_SEARCH_KEY, CarSearchController } from "./car-search-controller";
import { FilterPageController } from "./filter-page-controller";

/** The stand-in's counts: every number is the query's choices' count, so a test can tell which query answered. */
let answerCounts: (request: LoopbackRequest) => LoopbackReply | undefined;
let server: LoopbackServer;

/**
 * The offsets show which field was read and `n` which answer it came from: with 10, 纯电 is 12,
 * `firstHand` 13 and 2次以内 17. A value left out, such as 红色, has to read as 0.
 */
const counts = (n: number) => ({
  energy: { 燃油: n, 混动: n + 1, 纯电: n + 2 },
  emission: { 国V: 0, 国VI: n },
  color: { 白色: n },
  gearbox: { 自动: n, 手动: 1 },
  seats: { "5座": n, "7座": n + 5 },
  transfers: { "1次以内": n + 6, "2次以内": n + 7 },
  firstHand: n + 3,
  priceCut: n + 4,
  deal: { good: n + 5, below: n + 6 },
});

/**
 * Looks up `answerCounts` on every request, so a test can swap it while the server runs. Other
 * paths get a successful empty page, which lets the list's own searches finish.
 */
function answer(request: LoopbackRequest): LoopbackReply {
  if (request.path === "/search/filter-counts") {
    return answerCounts(request) ?? { body: { success: true, content: counts(10) } };
  }
  return { body: { success: true, content: { result: [], total: 0, pn: 1, ps: 20, hasMore: false } } };
}

let disk: MemoryStorage;
let search: CarSearchController;

beforeAll(async () => {
  // The network log writes a line per answer; answers to the list's requests may still arrive
  // while the file's worker shuts down.
  vi.spyOn(console, "log").mockImplementation(() => {});
  server = await startTestApi(answer);
});
afterAll(() => stopTestApi(server));
beforeEach(async () => {
  // Emptied in place, since the server goes on recording into this same array; the tests count
  // requests from zero.
  server.requests.length = 0;
  answerCounts = () => undefined;
  disk = new MemoryStorage();
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  // Built after the store is pointed at the new disk, so nothing saved by an earlier test is
  // loaded. No test sets a city: the 南京 expected below is what these fresh controllers start with.
  search = new CarSearchController(undefined, new AddressController());
  await search.start();
});
afterEach(() => PreferenceStore.resetForTests());

const countQueries = () =>
  server.requests.filter((r) => r.path === "/search/filter-counts").map((r) => Object.fromEntries(r.query));

describe("FilterPageController", () => {
  it("counts each choice in the list's city under the list's conditions and the page's other choices", async () => {
    search.apply({ keyword: "宝马", energy: "纯电", priceMax: 30 });
    const page = new FilterPageController(search);
    expect(page.further).toEqual({ energy: "纯电" });
    expect(page.countOf("energy", "纯电")).toBeUndefined();

    page.setBase({ priceMax: 20, level: "SUV" });
    page.select("gearbox", "自动");
    page.toggle("firstHand");
    // One request each for `setBase`, `select` and `toggle`; building the page asks for none. The
    // list's own searches go to another path and are filtered out.
    await vi.waitFor(() => expect(countQueries()).toHaveLength(3));
    // The page's `priceMax` of 20 wins over the list's 30, while the keyword comes through from
    // the list. Values are strings here because they are read back from the query.
    expect(countQueries().at(-1)).toEqual({
      keyword: "宝马",
      priceMax: "20",
      level: "SUV",
      energy: "纯电",
      gearbox: "自动",
      firstHand: "1",
      city: "南京",
    });
    await vi.waitFor(() => expect(page.counts).toBeDefined());
    expect([
      page.countOf("energy", "纯电"),
      page.countOf("color", "红色"),
      page.countOf("priceCut"),
      page.countOf("deal", "好价"),
      page.countOf("deal", "低于市场"),
    ]).toEqual([12, 0, 14, 15, 16]);

    // Picking the chosen value again lifts it; another value replaces it; 重置 lifts every further choice.
    page.select("energy", "纯电");
    // A lifted choice stays in `further` as an undefined key, which `toEqual` treats as absent.
    expect(page.further).toEqual({ gearbox: "自动", firstHand: true });
    page.select("gearbox", "手动");
    page.toggle("firstHand");
    page.toggle("priceCut");
    expect(page.further).toEqual({ gearbox: "手动", priceCut: true });
    page.reset();
    expect(page.further).toEqual({});
  });

  it("makes 一手车 and the 过户次数 choices one choice, and counts seats and transfers as their searches", async () => {
    search.apply({ firstHand: true });
    const page = new FilterPageController(search);
    expect(page.isSelected("transfers", "一手车")).toBe(true);

    page.select("transfers", "2次以内");
    expect(page.further).toEqual({ transfers: "2次以内" });
    page.select("seats", "7座");
    await vi.waitFor(() => expect(countQueries().at(-1)).toMatchObject({ transfers: "2次以内", seats: "7座" }));
    // The list still has `firstHand` applied, so its absence here shows that `conditions()` clears
    // the list's further choices before adding the page's.
    expect(countQueries().at(-1)?.firstHand).toBeUndefined();
    await vi.waitFor(() => expect(page.counts).toBeDefined());
    expect(
      [
        ["transfers", "一手车"],
        ["transfers", "2次以内"],
        ["transfers", "3次以内"],
        ["seats", "7座"],
      ].map(([key, value]) => page.countOf(key as "transfers" | "seats", value)),
    ).toEqual([13, 17, 0, 15]);

    // 一手车 again replaces the count of transfers; tapping it once more lifts it.
    page.select("transfers", "一手车");
    expect(page.further).toEqual({ seats: "7座", firstHand: true });
    expect([page.isSelected("transfers", "一手车"), page.isSelected("transfers", "2次以内")]).toEqual([true, false]);
    page.select("transfers", "一手车");
    expect(page.further).toEqual({ seats: "7座" });
    page.select("transfers", "1次以内");
    page.confirm();
    expect(search.conditions).toEqual({ seats: "7座", transfers: "1次以内" });
  });

  it("shows the counts of the latest question, and keeps the choices working when counts fail", async () => {
    const page = new FilterPageController(search);
    // Holds back the answer for 白色 by 200 ms, so it arrives after the one for 黑色, which was asked
    // for later.
    answerCounts = (r) =>
      r.query.get("color") === "白色" ? { body: { success: true, content: counts(100) }, delayMs: 200 } : undefined;
    page.select("color", "白色");
    page.select("color", "黑色");
    await vi.waitFor(() => expect(page.counts).toBeDefined());
    // Outlasts the 200 ms delay, so the older answer has come in by now. Had it been taken,
    // `firstHand` would read 103 instead of 13.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(page.countOf("firstHand")).toBe(13);

    answerCounts = () => ({ status: 500, body: "oops" });
    page.toggle("priceCut");
    await vi.waitFor(() => expect(page.countsFailed).toBe(true));
    expect(page.further).toEqual({ color: "黑色", priceCut: true });
    // The last counts stay rather than an empty page.
    expect(page.countOf("firstHand")).toBe(13);
  });

  it("确定 gives the list the page's choices, which the list keeps across a relaunch", async () => {
    search.apply({ brandId: 3, brandName: "宝马", color: "白色", firstHand: true });
    const page = new FilterPageController(search);
    page.setBase({ level: "SUV" });
    // The page starts with 白色 from the list, so this pick lifts it, and `chosen` below has no
    // color.
    page.select("color", "白色");
    page.select("emission", "国VI");
    page.select("gearbox", "手动");
    page.toggle("priceCut");
    page.confirm();
    const chosen = {
      brandId: 3,
      brandName: "宝马",
      level: "SUV",
      emission: "国VI",
      gearbox: "手动",
      firstHand: true,
      priceCut: true,
    };
    expect(search.conditions).toEqual(chosen);
    // `confirm()` does not wait for the save, so the disk is polled until the conditions are
    // there; the relaunch below reads them from it.
    await vi.waitFor(() => expect(JSON.parse(disk.getItem(CAR_SEARCH_KEY) ?? "{}").conditions).toEqual(chosen));

    const relaunched = new CarSearchController(undefined, new AddressController());
    await relaunched.start();
    expect(relaunched.conditions).toEqual(chosen);
  });
});
