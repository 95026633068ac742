/*
 * Drives a SavedSearchController through requests to a loopback server that picks its answer by
 * bearer token, path and method. The tests share that server, `lists` and `delayMs`, and the last
 * two are set anew before each test. The stored token decides whose list the server returns, while
 * the login given to `load` decides when the controller empties its own list, so a test sets both.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { LoopbackRequest, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { SavedSearchController } from "./saved-search-controller";

const entry = (id: number, brandName: string) => ({
  id,
  conditions: { brandId: id, brandName },
  newCount: id,
  createdAt: "2026-12-20T08:00:00.000Z",
  lastOpenedAt: "2026-12-20T08:00:00.000Z",
});

/** The saved searches of each user by the token sent; a slow answer when asked. */
let lists: Record<string, ReturnType<typeof entry>[]>;
let delayMs = 0;
let server: LoopbackServer;

function answer(request: LoopbackRequest) {
  const token = String(request.headers.authorization ?? "").replace("Bearer ", "");
  if (request.path === "/search/saved" && request.method === "GET") {
    return { body: { success: true, message: "", content: lists[token] ?? [] }, delayMs };
  }
  if (request.path === "/search/saved" && request.method === "POST") {
    return { body: { success: true, message: "订阅成功", content: entry(9, "大众") } };
  }
  if (request.path === "/search/saved/delete") return { body: { success: true, message: "", content: null } };
  // Whatever matched nothing above ends here. The last test relies on that: `open(2)` gets this
  // 409 and must reject with its message.
  return { status: 409, body: { success: false, message: "最多只能订阅20个搜索条件，请先删除一些", content: null } };
}

beforeAll(async () => {
  server = await startTestApi(answer);
});
afterAll(() => {
  SharedPreferencesUtils.token = "";
  return stopTestApi(server);
});
beforeEach(() => {
  lists = { a: [entry(1, "宝马"), entry(2, "奔驰")], b: [entry(3, "奥迪")] };
  delayMs = 0;
});

describe("SavedSearchController", () => {
  it("drops the last user's list as soon as another user's is asked for, and everything on reset", async () => {
    const controller = new SavedSearchController();
    SharedPreferencesUtils.token = "a";
    await controller.load("a");
    expect(controller.list.map((s) => s.id)).toEqual([1, 2]);
    // The delay keeps b's answer away while the next lines run. `load` empties the list before it
    // returns its promise, so the check needs no await.
    delayMs = 150;
    SharedPreferencesUtils.token = "b";
    const loading = controller.load("b");
    expect(controller.list).toEqual([]);
    await loading;
    expect(controller.list.map((s) => s.id)).toEqual([3]);
    controller.reset();
    expect(controller.list).toEqual([]);
    expect(controller.status).toBe("idle");
  });

  it("puts a saved entry first, takes a deleted one out, and passes a refusal's reason on", async () => {
    const controller = new SavedSearchController();
    SharedPreferencesUtils.token = "a";
    await controller.load("a");
    await controller.save({ brandId: 9 });
    // The server answers any save with entry 9, which is new to the list [1, 2], so it is put in
    // front and nothing is replaced.
    expect(controller.list.map((s) => s.id)).toEqual([9, 1, 2]);
    await controller.remove(1);
    expect(controller.list.map((s) => s.id)).toEqual([9, 2]);
    await expect(controller.open(2)).rejects.toThrow("最多只能订阅20个搜索条件，请先删除一些");
  });
});
