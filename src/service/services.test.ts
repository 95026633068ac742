/*
 * Runs the service classes against a loopback HTTP server and checks both sides of each call: the
 * request that arrives there and the callback that reports its outcome. A test sets the shared
 * `reply`, passes a bound service method to `outcomeOf`, then compares the returned outcome with
 * `server.requests`. Later groups cover the login token header, the 401 notification and the
 * console output of the HTTP client. The server, `reply`, the stored token and the spies are
 * shared by the tests, so the `afterEach` hook has to put them back before the next one runs.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { captureConsole } from "../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../test/loopback-server";
import { startTestApi, stopTestApi } from "../test/test-api";
import { throughTimeOut } from "../test/time-out";
import { NETWORK_ERROR_TEXT } from "../utils/network/api-call";
import { HTTP_UTIL_TIMEOUT_MS, HttpUtil } from "../utils/network/http-util";
import { onUnauthorized } from "../utils/network/unauthorized";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { OrderService } from "./order-service";
import { PayService } from "./pay-service";
import type { ServiceEnvelope, ServiceParams } from "./service-call";
import { UserService } from "./user-service";

/**
 * The function form lets a test work out its answer when a request comes in; a plain object is
 * returned as it stands.
 */
type Reply = LoopbackReply | (() => LoopbackReply);
let server: LoopbackServer;
let reply: Reply = { body: { success: true, message: "", content: {} } };

beforeAll(async () => {
  // The handler looks at `reply` on each request rather than capturing its value, so a test can
  // assign a new answer after the server has started, even between two calls.
  server = await startTestApi(() => (typeof reply === "function" ? reply() : reply));
});
afterAll(() => stopTestApi(server));
afterEach(() => {
  // Emptying the array in place keeps the server's own list object, and lets the next test find
  // its first request at index 0.
  server.requests.length = 0;
  reply = { body: { success: true, message: "", content: {} } };
  SharedPreferencesUtils.token = undefined;
  localStorage.clear();
  // Undoes the `getToken` spies too; a leftover one would feed made-up tokens to later tests.
  vi.restoreAllMocks();
});

type Call = (params: ServiceParams, ok: (e: ServiceEnvelope) => void, fail: (m: string) => void) => Promise<void>;

/** Runs a service call and reports which callback it reached, with what. */
async function outcomeOf(call: Call, params: ServiceParams = {}) {
  // Both callbacks push into one list, so a call that reached both, or the same one twice, shows
  // up as a length other than 1.
  const outcomes: Array<{ success: ServiceEnvelope } | { failure: string }> = [];
  await call(
    params,
    (envelope) => outcomes.push({ success: envelope }),
    (message) => outcomes.push({ failure: message }),
  );
  // Also fails when neither callback ran, so a silent call can't pass as an undefined outcome.
  expect(outcomes).toHaveLength(1);
  return outcomes[0];
}

const user = new UserService();
const order = new OrderService();
const pay = new PayService();

describe("the eleven service endpoints", () => {
  // Each row holds the test name, the bound method, the HTTP method, the path, the parameters and
  // the expected query. `bind` keeps the receiver, since the table passes the methods on as plain
  // functions. POST rows expect an empty query because their parameters travel in the body.
  it.each<[string, Call, "GET" | "POST", string, ServiceParams, string]>([
    ["login", user.login.bind(user), "POST", "pass/appLogin", { username: "13800000000", vcode: "1234", type: 4 }, ""],
    ["sendSms", user.sendSms.bind(user), "GET", "pass/sendSms", { username: "13800000000" }, "?username=13800000000"],
    ["selectMyInfo", user.selectMyInfo.bind(user), "GET", "valid/select_my_info", {}, ""],
    ["selectPersonalInfo", user.selectPersonalInfo.bind(user), "GET", "valid/select_personal_info", {}, ""],
    [
      "getCollectionList",
      user.getCollectionList.bind(user),
      "GET",
      "my/getCollectionList",
      { type: 1, pn: 1, ps: 10 },
      "?type=1&pn=1&ps=10",
    ],
    ["cancelCollection", user.cancelCollection.bind(user), "POST", "my/cancelCollection", { id: 3 }, ""],
    [
      "getFootprintList",
      user.getFootprintList.bind(user),
      "GET",
      "my/getFootprintList",
      { pn: 1, ps: 10 },
      "?pn=1&ps=10",
    ],
    ["cancelFootprint", user.cancelFootprint.bind(user), "GET", "my/cancelFootprint", {}, ""],
    [
      "getMyOrderList",
      order.getMyOrderList.bind(order),
      "GET",
      "order/getMyOrderList",
      { tab: 0, type: 1, pn: 1, ps: 10 },
      "?tab=0&type=1&pn=1&ps=10",
    ],
    ["getOrderDetail", order.getOrderDetail.bind(order), "GET", "order/getOrderDetail", { id: 8 }, "?id=8"],
    [
      "getPayInfoByType",
      pay.getPayInfoByType.bind(pay),
      "GET",
      "order/getPayInfoByType",
      { orderId: 8, type: 2 },
      "?orderId=8&type=2",
    ],
  ])("%s: %s /%s", async (_name, call, method, path, params, query) => {
    reply = { body: { success: true, message: "", content: { ok: 1 } } };
    expect(await outcomeOf(call, params)).toEqual({ success: { success: true, message: "", content: { ok: 1 } } });
    const [sent] = server.requests;
    expect(sent.method).toBe(method);
    // Compares the whole url, so parameter order counts: { pn: 1, ps: 10 } must give
    // "?pn=1&ps=10". For a POST row it also proves that no parameter leaked into the query.
    expect(sent.url).toBe(`/${path}${query}`);
    if (method === "POST") {
      expect(sent.json).toEqual(params);
      expect(sent.headers["content-type"]).toBe("application/json; charset=utf-8");
    }
  });

  it("sends the login credentials only in the JSON body", async () => {
    await outcomeOf(user.login.bind(user), { username: "13800000000", password: "s3cret", type: 2 });
    const [sent] = server.requests;
    expect(sent.url).toBe("/pass/appLogin");
    expect(sent.json).toEqual({ username: "13800000000", password: "s3cret", type: 2 });
  });
});

describe("service callbacks", () => {
  // A missing message becomes "" and missing content becomes null on success. The server's own
  // text reaches the failure callback just for a well-formed refusal in the 200 range; the 401 row
  // has a message, "请登录", yet expects the generic text.
  it.each<[string, Reply, unknown]>([
    [
      "success true without content",
      { body: { success: true } },
      { success: { success: true, message: "", content: null } },
    ],
    ["success false with its message", { body: { success: false, message: "验证码错误" } }, { failure: "验证码错误" }],
    ["HTTP 500", { status: 500, body: { success: true } }, { failure: NETWORK_ERROR_TEXT }],
    ["HTTP 401", { status: 401, body: { success: false, message: "请登录" } }, { failure: NETWORK_ERROR_TEXT }],
    ["no success member", { body: { message: "x", content: {} } }, { failure: NETWORK_ERROR_TEXT }],
    ["success as text", { body: { success: "true" } }, { failure: NETWORK_ERROR_TEXT }],
    ["success false with a number message", { body: { success: false, message: 5 } }, { failure: NETWORK_ERROR_TEXT }],
    ["a body that is not JSON", { body: "<html>gateway</html>" }, { failure: NETWORK_ERROR_TEXT }],
    ["a list body", { body: "[true]" }, { failure: NETWORK_ERROR_TEXT }],
  ])("%s", async (_name, answer, expected) => {
    reply = answer;
    expect(await outcomeOf(user.selectMyInfo.bind(user))).toEqual(expected);
  });

  // `callService` invokes the callback outside any try block, so the error rejects the returned
  // promise instead of being turned into a failure message.
  it("does not call the failure callback when the success callback throws", async () => {
    const failure = vi.fn();
    await expect(
      user.selectMyInfo(
        {},
        () => {
          throw new Error("view bug");
        },
        failure,
      ),
    ).rejects.toThrow("view bug");
    expect(failure).not.toHaveBeenCalled();
  });

  it(`gives up after ${HTTP_UTIL_TIMEOUT_MS} ms without an answer`, async () => {
    // The answer is due 3000 ms after the limit, so the timeout has to end the call first.
    reply = { delayMs: HTTP_UTIL_TIMEOUT_MS + 3000, body: { success: true } };
    const outcome = await throughTimeOut(server, HTTP_UTIL_TIMEOUT_MS, () => outcomeOf(user.selectMyInfo.bind(user)));
    expect(outcome).toEqual({ failure: NETWORK_ERROR_TEXT });
  });
});

describe("the login token header", () => {
  it("sends Authorization with the stored token", async () => {
    SharedPreferencesUtils.token = "tok-123";
    await outcomeOf(user.selectMyInfo.bind(user));
    expect(server.requests[0].headers.authorization).toBe("Bearer tok-123");
  });

  // An empty string must count as no token, or the header would go out as "Bearer" with nothing
  // after it.
  it.each<[string, string | undefined]>([
    ["nothing is stored", undefined],
    ["the token was cleared at sign-out", ""],
  ])("sends no Authorization when %s", async (_name, token) => {
    SharedPreferencesUtils.token = token;
    await outcomeOf(user.selectMyInfo.bind(user));
    expect(server.requests[0].headers).not.toHaveProperty("authorization");
  });

  it("reads the token once per call, one call after the other", async () => {
    const events: string[] = [];
    let reads = 0;
    // Each fake read takes 40 ms and logs its start and end. If the two calls read at the same
    // time, the log would be start 1, start 2, end 1, end 2.
    vi.spyOn(SharedPreferencesUtils, "getToken").mockImplementation(async () => {
      const n = ++reads;
      events.push(`start ${n}`);
      await new Promise((resolve) => setTimeout(resolve, 40));
      events.push(`end ${n}`);
      return `tok-${n}`;
    });
    await Promise.all([
      outcomeOf(user.selectMyInfo.bind(user)),
      outcomeOf(order.getOrderDetail.bind(order), { id: 1 }),
    ]);
    expect(events).toEqual(["start 1", "end 1", "start 2", "end 2"]);
    // Sorted because the order in which the two requests reach the server isn't part of the rule;
    // what matters is that each carries its own token.
    expect(server.requests.map((r) => r.headers.authorization).sort()).toEqual(["Bearer tok-1", "Bearer tok-2"]);
  });

  // The last column lists the tokens the listener should receive; an empty list means it must not
  // be called at all.
  it.each<[string, string | undefined, LoopbackReply, (string | undefined)[]]>([
    ["a 401 to a call with a token reports that token", "tok-9", { status: 401, body: { success: false } }, ["tok-9"]],
    ["a 401 without a token reports nothing", undefined, { status: 401, body: { success: false } }, []],
    ["a 500 reports nothing", "tok-9", { status: 500, body: "" }, []],
    ["a refusal in a 200 answer reports nothing", "tok-9", { body: { success: false, message: "请先登录" } }, []],
  ])("%s", async (_name, token, answer, reported) => {
    const seen: (string | undefined)[] = [];
    const remove = onUnauthorized((refused) => seen.push(refused));
    SharedPreferencesUtils.token = token;
    reply = answer;
    try {
      await outcomeOf(user.selectMyInfo.bind(user));
    } finally {
      // The listener would otherwise outlive this row and go on collecting refusals from later
      // tests, even when the call above throws.
      remove();
    }
    expect(seen).toEqual(reported);
  });

  it("still sends the request when reading the token fails", async () => {
    // Rejects a single read; the second call below goes through the real `getToken` again and
    // picks up the stored value.
    vi.spyOn(SharedPreferencesUtils, "getToken").mockRejectedValueOnce(new Error("store broken"));
    expect(await outcomeOf(user.selectMyInfo.bind(user))).toEqual({
      success: { success: true, message: "", content: {} },
    });
    expect(server.requests[0].headers).not.toHaveProperty("authorization");
    // and the lock is free again for the next call
    SharedPreferencesUtils.token = "after";
    await outcomeOf(user.selectMyInfo.bind(user));
    expect(server.requests[1].headers.authorization).toBe("Bearer after");
  });
});

describe("HttpUtil console", () => {
  it("prints the request and answer blocks with a masked url, never a credential or a body", async () => {
    SharedPreferencesUtils.token = "tok-secret-999";
    reply = { body: { success: true, message: "", content: { token: "fresh-token-777", realname: "张三" } } };
    const log = captureConsole();
    try {
      await outcomeOf(user.sendSms.bind(user), { username: "13812345678" });
      await outcomeOf(user.login.bind(user), { username: "13812345678", password: "pw-777", vcode: "4321", type: 4 });
    } finally {
      log.restore();
    }
    // Matches the complete output, so one extra line fails the test. The GET url shows its
    // parameter name with the value as ***, while the POST url has no query to mask.
    expect(log.lines).toEqual([
      "========================请求数据===================",
      `url=${server.origin}/pass/sendSms?username=***`,
      "========================请求数据===================",
      "code=200",
      "========================请求数据===================",
      `url=${server.origin}/pass/appLogin`,
      "========================请求数据===================",
      "code=200",
    ]);
    const all = log.lines.join("\n");
    // Covers the stored token, values from the answer's content and the parameters of both calls.
    for (const secret of ["tok-secret-999", "fresh-token-777", "13812345678", "pw-777", "4321", "张三"]) {
      expect(all).not.toContain(secret);
    }
  });

  it("prints the error block and a failure description without the body", async () => {
    reply = { status: 500, body: "stack trace with secrets" };
    const log = captureConsole();
    try {
      await outcomeOf(user.selectMyInfo.bind(user));
      // The second call gets status 200 with an unparsable body, a different failure path from the
      // 500 before it.
      reply = { body: "not json, contains password=abc" };
      await outcomeOf(user.selectMyInfo.bind(user));
    } finally {
      log.restore();
    }
    expect(log.lines.slice(2, 5)).toEqual([
      "========================请求错误===================",
      "message =Request failed with status code 500",
      "HttpError: Request failed with status code 500",
    ]);
    // Searches the output of both calls, including lines outside the slice checked above.
    const all = log.lines.join("\n");
    expect(all).not.toContain("secrets");
    expect(all).not.toContain("password=abc");
  });

  it("is one client for the process", () => {
    // `toBe` compares identity, so a getter that built a new client on each access would fail
    // here.
    expect(HttpUtil.instance).toBe(HttpUtil.instance);
  });
});
