/*
 * Exercises the login token of the network layer against a loopback server, through a framework
 * request and through a service call. A test sets the stored token and `reply`, fires, then
 * inspects the headers in `server.requests` or the calls counted by `refused`. The token, `reply`,
 * the request list and the `refused` subscription are shared by the tests, so `afterEach` puts
 * them back to a signed-out state with a successful answer. The tests therefore have to run one
 * after another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../config/config";
import { UserService } from "../../service/user-service";
import { captureConsole } from "../../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { HttpMethod } from "./core/http-method";
import { NeedLogin } from "./core/zarvo-error";
import { BaseRequest } from "./request/base-request";
import { onUnauthorized } from "./unauthorized";

class Collect extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.POST;
  }
  override path(): string {
    return "pass/car/updateCarCollection";
  }
}

let server: LoopbackServer;
let reply: LoopbackReply = { body: { resultCode: "0", content: {} } };
const refused = vi.fn();
let unsubscribe: () => void;

beforeAll(async () => {
  // The callback reads the variable on each request, so a test can assign a new `reply` long after
  // the server has started.
  server = await startTestApi(() => reply);
  unsubscribe = onUnauthorized(refused);
});
afterAll(async () => {
  unsubscribe();
  SharedPreferencesUtils.token = undefined;
  await stopTestApi(server);
});
afterEach(() => {
  // Emptied in place: the tests find their own request at index 0, which holds only when earlier
  // ones are gone.
  server.requests.length = 0;
  reply = { body: { resultCode: "0", content: {} } };
  SharedPreferencesUtils.token = undefined;
  // Clears the call count but keeps the same function, which stays subscribed for the whole file.
  refused.mockClear();
  vi.restoreAllMocks();
});

/** A framework request and a service call, each settled, whatever the outcome. */
const callers = {
  // `fire` rejects on a refused status. Turning the rejection into a value lets the table below
  // await either caller alike, and lets the last test inspect the error itself.
  framework: () =>
    new Collect()
      .add("carId", 7)
      .add("type", 1)
      .fire()
      .catch((error: unknown) => error),
  service: () =>
    new UserService().selectMyInfo(
      {},
      () => {},
      () => {},
    ),
};

describe("the login token on browsing requests", () => {
  it("goes in X-User-Token beside the framework's authorization, and never into the log", async () => {
    SharedPreferencesUtils.token = "user-token-4711";
    const log = captureConsole();
    try {
      await new Collect().add("carId", 7).add("type", 1).fire();
    } finally {
      log.restore();
    }
    const [sent] = server.requests;
    expect(sent.headers["x-user-token"]).toBe("user-token-4711");
    expect(sent.headers.authorization).toBe(`Bearer ${getConfig().frameworkToken}`);
    expect(log.lines.join("\n")).not.toContain("user-token-4711");
  });

  it.each<[string, string | undefined]>([
    ["nothing is stored", undefined],
    ["the user signed out", ""],
  ])("is left out when %s", async (_name, token) => {
    SharedPreferencesUtils.token = token;
    await new Collect().add("carId", 7).add("type", 1).fire();
    expect(server.requests[0].headers).not.toHaveProperty("x-user-token");
    expect(server.requests[0].headers.authorization).toMatch(/^Bearer /);
  });

  it("is read for every request, so a sign-out takes effect with the next one", async () => {
    SharedPreferencesUtils.token = "first-user";
    // One request object is fired twice on purpose: if the token were kept in the request, the
    // second call would still send "first-user".
    const request = new Collect().add("carId", 7);
    await request.fire();
    SharedPreferencesUtils.token = "";
    await request.fire();
    expect(server.requests.map((r) => r.headers["x-user-token"])).toEqual(["first-user", undefined]);
  });

  it("is left out when reading it fails, and the request still goes", async () => {
    // Only the next read fails. The request must swallow that rejection and complete with the `{}`
    // content of the default reply.
    vi.spyOn(SharedPreferencesUtils, "getToken").mockRejectedValueOnce(new Error("store broken"));
    await expect(new Collect().fire()).resolves.toEqual({});
    expect(server.requests[0].headers).not.toHaveProperty("x-user-token");
  });
});

describe("a refused login", () => {
  // The last column is the expected number of reports. Both a 401 and a stored token are needed:
  // "tok-a" with 401 gives 1, no token with 401 gives 0, and "tok-a" with 403 or 500 gives 0.
  it.each<[keyof typeof callers, string | undefined, number, number]>([
    ["framework", "tok-a", 401, 1],
    ["framework", undefined, 401, 0],
    ["framework", "tok-a", 403, 0],
    ["framework", "tok-a", 500, 0],
    ["service", "tok-a", 401, 1],
    ["service", undefined, 401, 0],
    ["service", "tok-a", 500, 0],
  ])("%s call with token %s answered %i reports it %i time(s)", async (caller, token, status, reports) => {
    SharedPreferencesUtils.token = token;
    reply = { status, body: { resultCode: String(status), message: "请先登录" } };
    await callers[caller]();
    expect(refused).toHaveBeenCalledTimes(reports);
  });

  it("still fails the framework call with NeedLogin after reporting it", async () => {
    SharedPreferencesUtils.token = "tok-b";
    reply = { status: 401, body: { resultCode: "401", message: "请先登录" } };
    expect(await callers.framework()).toBeInstanceOf(NeedLogin);
    expect(refused).toHaveBeenCalledTimes(1);
  });
});
