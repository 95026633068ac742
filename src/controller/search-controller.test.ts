/*
 * Runs SearchController against a loopback server for suggestions and an in-memory disk for
 * history. Each request's keyword is recorded by the server, so `asked()` shows which texts got
 * past the typing pause, and `delays` can hold back the answer for one keyword to make answers
 * arrive out of order. Real timers are used, so the waits have to outlast the controller's 120 ms
 * pause.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import type { LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { MemoryStorage } from "../test/memory-storage";
import { startTestApi, stopTestApi } from "../test/test-api";
import { historyFromJson, SEARCH_HISTORY_KEY, SearchController } from "./search-controller";

/** Answers a suggestion per keyword, after the delay given for it. */
let delays: Record<string, number>;
let server: LoopbackServer;

function answer(request: LoopbackRequest) {
  const keyword = request.query.get("keyword") ?? "";
  return {
    body: { success: true, message: "", content: [{ type: "brand", text: `${keyword}的品牌`, brandId: 1, count: 3 }] },
    delayMs: delays[keyword],
  };
}

let disk: MemoryStorage;
beforeAll(async () => {
  server = await startTestApi(answer);
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // One server serves the whole file, so its record is emptied here; otherwise `asked()` would
  // still list the keywords of earlier tests.
  server.requests.length = 0;
  delays = {};
  disk = new MemoryStorage();
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
});
afterEach(() => {
  vi.useRealTimers();
  PreferenceStore.resetForTests();
});

const asked = () => server.requests.map((r) => r.query.get("keyword"));

describe("SearchController suggestions", () => {
  it("asks once typing pauses, and never shows an older answer over a newer one", async () => {
    const controller = new SearchController();
    delays = { b: 300 };
    controller.setText("b");
    // Waits until "b" has really been sent. Typing "bm" sooner would cancel the timer of "b", and
    // there would be no older answer to drop.
    await vi.waitFor(() => expect(asked()).toEqual(["b"]));
    controller.setText("bm");
    await vi.waitFor(() => expect(controller.suggestedFor).toBe("bm"));
    expect(controller.suggestions.map((s) => s.text)).toEqual(["bm的品牌"]);
    // 350 ms outlasts the 300 ms delay of "b", so its answer has arrived by now. It carries
    // sequence number 1 while "bm" raised the counter to 2, so it is ignored.
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(controller.suggestions.map((s) => s.text)).toEqual(["bm的品牌"]);
  });

  it("does not ask for every key of fast typing, nor while a word is being composed", async () => {
    const controller = new SearchController();
    for (const text of ["d", "da", "daz", "dazh"]) controller.setText(text);
    // Composing text still cancels the timer left by "dazh" but starts none of its own, so nothing
    // is sent during the 250 ms wait.
    controller.setText("大z", true);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(asked()).toEqual([]);
    controller.setText("大众");
    await vi.waitFor(() => expect(asked()).toEqual(["大众"]));
  });

  it("keeps the text as typed but cut at 50 characters, and asks with the city", async () => {
    const controller = new SearchController();
    controller.city = () => "南京";
    controller.setText(`<img src=x onerror=alert(1)>${"车".repeat(100)}`);
    // The markup is 28 characters and 100 more follow; the cut at 50 keeps all the markup and 22
    // of the repeated ones.
    expect(Array.from(controller.text)).toHaveLength(50);
    expect(controller.text.startsWith("<img src=x")).toBe(true);
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].query.get("city")).toBe("南京");
    // Spaces alone give no keyword, so the suggestions are cleared at once, without waiting for
    // the pause.
    controller.setText("   ");
    expect(controller.keyword).toBeUndefined();
    expect(controller.suggestions).toEqual([]);
  });
});

describe("SearchController history", () => {
  it("keeps the last 10 searches, newest first, each once, and stores them", async () => {
    const controller = new SearchController();
    // Twelve searches leave 词12 down to 词3. Repeating 词5 moves it to the front without changing
    // the count, and 宝马 then pushes out 词3, so the list ends at 词4.
    for (let i = 1; i <= 12; i++) controller.addHistory(`词${i}`, { keyword: `词${i}` });
    controller.addHistory("词5", { keyword: "词5" });
    controller.addHistory("宝马", { brandId: 3, brandName: "宝马" });
    expect(controller.history.map((e) => e.text)).toEqual([
      "宝马",
      "词5",
      "词12",
      "词11",
      "词10",
      "词9",
      "词8",
      "词7",
      "词6",
      "词4",
    ]);
    await vi.waitFor(() => expect(JSON.parse(disk.getItem(SEARCH_HISTORY_KEY) ?? "[]")).toHaveLength(10));

    // A new store over the same disk makes the next controller read what was written, not what the
    // old store holds in memory.
    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
    const next = new SearchController();
    await next.restoreHistory();
    expect(next.history[0]).toEqual({ text: "宝马", conditions: { brandId: 3, brandName: "宝马" } });
    next.removeHistory("词5");
    expect(next.history.map((e) => e.text)).not.toContain("词5");
    next.clearHistory();
    expect(next.history).toEqual([]);
    await vi.waitFor(() => expect(disk.getItem(SEARCH_HISTORY_KEY)).toBe("[]"));
  });

  it("reads only well-formed entries of a stored history", () => {
    // The number, the null and the bare string are skipped. The second 宝马 is dropped as a repeat
    // of the first, whose conditions stay, with the absent brand name read as empty.
    expect(
      historyFromJson([{ text: "宝马", conditions: { brandId: 3 } }, { text: 3 }, null, "x", { text: "宝马" }]),
    ).toEqual([{ text: "宝马", conditions: { brandId: 3, brandName: "" } }]);
    expect(historyFromJson({ text: "a" })).toEqual([]);
  });
});
