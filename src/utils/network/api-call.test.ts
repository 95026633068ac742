/*
 * Sends real calls through `sendApi` and `callApi` to a loopback server, then checks the result
 * each comes to and the request that arrived. The server answers with whatever the shared `reply`
 * holds at that moment, so a test sets it before it calls. Requests pile up in `server.requests`,
 * which is emptied between tests along with the login token. The two envelopes are compared by
 * handing bodies straight to `readAnswer`, with no server in between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { LoopbackReply, LoopbackServer } from "../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { type ApiCallOptions, callApi, LOGIN_NEEDED_TEXT, NETWORK_ERROR_TEXT, readAnswer, sendApi } from "./api-call";
import { onUnauthorized } from "./unauthorized";

let server: LoopbackServer;
let reply: LoopbackReply = { body: { success: true, message: "", content: null } };

beforeAll(async () => {
  // The closure reads `reply` anew for each request; handing over its value here would fix the
  // first answer for the whole run.
  server = await startTestApi(() => reply);
});
afterAll(() => stopTestApi(server));
afterEach(() => {
  // Emptied in place, so a test that reads from index 0 sees its own requests and not those of the
  // test before.
  server.requests.length = 0;
  // A token left behind would put an Authorization header on the next test's calls.
  SharedPreferencesUtils.token = undefined;
});

/**
 * `message` is unknown so that a row can send a wrong type, such as the number 5, and expect the
 * answer to be unusable.
 */
const envelope = (success: boolean, message: unknown, content: unknown = null) => ({ success, message, content });

describe("what an answer comes to", () => {
  // `toEqual` treats a key that is undefined as absent, so a row without `field` or `content` also
  // passes when the result has that key set to undefined.
  it.each<[string, LoopbackReply, ApiCallOptions, unknown]>([
    [
      "a success",
      { body: envelope(true, "好", { id: 3 }) },
      {},
      { ok: true, status: 200, message: "好", content: { id: 3 } },
    ],
    [
      "a success without content",
      { body: { success: true } },
      {},
      { ok: true, status: 200, message: "", content: null },
    ],
    [
      "a refusal about a field",
      { status: 400, body: envelope(false, "手机号格式不正确", { field: "username" }) },
      {},
      {
        ok: false,
        kind: "refused",
        status: 400,
        message: "手机号格式不正确",
        field: "username",
        content: { field: "username" },
      },
    ],
    [
      "a refusal that points at a record",
      { status: 409, body: envelope(false, "您已预约过这辆车", { orderId: 7 }) },
      {},
      { ok: false, kind: "refused", status: 409, message: "您已预约过这辆车", content: { orderId: 7 } },
    ],
    [
      "success false in a 200 answer",
      { body: envelope(false, "验证码错误") },
      {},
      { ok: false, kind: "refused", status: 200, message: "验证码错误" },
    ],
    [
      "a refusal without a reason",
      { status: 403, body: { success: false } },
      {},
      { ok: false, kind: "refused", status: 403, message: NETWORK_ERROR_TEXT },
    ],
    [
      "a 401 with its words",
      { status: 401, body: envelope(false, "登录已失效") },
      {},
      { ok: false, kind: "login", status: 401, message: "登录已失效" },
    ],
    [
      "a 401 of a proxy",
      { status: 401, body: "<html></html>" },
      {},
      { ok: false, kind: "login", status: 401, message: LOGIN_NEEDED_TEXT },
    ],
    [
      "a 5xx with a reason",
      { status: 503, body: envelope(false, "服务暂时不可用") },
      {},
      { ok: false, kind: "network", status: 503, message: NETWORK_ERROR_TEXT },
    ],
    [
      "a 5xx with a reason, where pages show the server's words",
      { status: 503, body: envelope(false, "服务暂时不可用") },
      { serverReasons: true },
      { ok: false, kind: "refused", status: 503, message: "服务暂时不可用" },
    ],
    [
      "a 413 of the body limit",
      { status: 413, body: "Payload Too Large" },
      { tooLarge: "照片不能超过10MB" },
      { ok: false, kind: "refused", status: 413, message: "照片不能超过10MB" },
    ],
    [
      "a body that is not JSON",
      { body: "<html>gateway</html>" },
      {},
      { ok: false, kind: "network", status: 200, message: NETWORK_ERROR_TEXT, error: expect.any(SyntaxError) },
    ],
    [
      "a list",
      { body: "[true]" },
      {},
      { ok: false, kind: "network", status: 200, message: NETWORK_ERROR_TEXT, error: expect.any(TypeError) },
    ],
    [
      "success as text",
      { body: { success: "true", content: {} } },
      {},
      { ok: false, kind: "network", status: 200, message: NETWORK_ERROR_TEXT, error: expect.any(TypeError) },
    ],
    [
      "success false with a number as the reason",
      { status: 400, body: envelope(false, 5) },
      {},
      { ok: false, kind: "network", status: 400, message: NETWORK_ERROR_TEXT, error: expect.any(TypeError) },
    ],
  ])("%s", async (_name, answer, options, expected) => {
    // Set before both sends, because the one answer serves the two of them.
    reply = answer;
    // Both ways of sending: a JSON body, and one with a time-out of its own (any status is read).
    expect(await sendApi("POST", "probe", { a: 1 }, options)).toEqual(expected);
    // A `timeout` moves `sendApi` from `http.post` to `http.request`. The plain way assumes 200
    // when the call resolves and finds other statuses on the caught `HttpError`; here the status
    // is read off the answer. Both must come to the same result.
    expect(await sendApi("POST", "probe", { a: 1 }, { ...options, timeout: 5000 })).toEqual(expected);
  });

  it("no answer in time is a network failure without a status", async () => {
    // The answer is held back 400 ms against a time-out of 50 ms, so the error carries no response
    // and `sendApi` returns its network failure without reaching `readAnswer`.
    reply = { delayMs: 400, body: envelope(true, "") };
    expect(await sendApi("GET", "probe", {}, { timeout: 50 })).toEqual({
      ok: false,
      kind: "network",
      status: undefined,
      message: NETWORK_ERROR_TEXT,
    });
  });
});

describe("the two envelopes", () => {
  // One body read by both: the browsing endpoints answer {"resultCode", "content"}, and only with 200.
  it.each<[string, number, unknown, unknown, unknown]>([
    [
      "a framework success",
      200,
      '{"resultCode":"0000","content":{"result":[]}}',
      { ok: false, kind: "network", error: expect.any(TypeError) },
      { ok: true, status: 200, content: { result: [] } },
    ],
    [
      "a services success with 201",
      201,
      { success: true, content: { id: 1 } },
      { ok: true, status: 201, content: { id: 1 } },
      { ok: false, kind: "refused", status: 201 },
    ],
    [
      "a framework refusal",
      404,
      { resultCode: "404", message: "车辆不存在" },
      { ok: false, kind: "network", status: 404 },
      { ok: false, kind: "refused", status: 404, message: "车辆不存在" },
    ],
    ["a 502 page", 502, "<html>bad gateway</html>", { kind: "network" }, { kind: "network", status: 502 }],
    [
      "a resultCode that is a number",
      200,
      { resultCode: 0, success: true, content: 1 },
      { ok: true, content: 1 },
      { kind: "network", error: expect.any(TypeError) },
    ],
    [
      "a 401 whatever it says",
      401,
      { success: false, message: "登录已失效" },
      { kind: "login", message: "登录已失效" },
      { kind: "login", message: LOGIN_NEEDED_TEXT },
    ],
  ])("%s", (_name, status, body, asServices, asFramework) => {
    // `toMatchObject` ignores keys a row doesn't name, so each row states just what tells the two
    // readings apart: a 201 with `success` true is a success here and a refusal below.
    expect(readAnswer(status, body)).toMatchObject(asServices as object);
    // `ApiCallOptions` leaves `envelope` out, so the type of `sendApi`'s options has no place for
    // this reading and it is asked of `readAnswer` directly.
    expect(readAnswer(status, body, { envelope: "framework" })).toMatchObject(asFramework as object);
  });
});

describe("what a call sends", () => {
  it("a GET's parameters go in the query, a POST's in the JSON body, with the login token", async () => {
    SharedPreferencesUtils.token = "tok-5";
    reply = { body: envelope(true, "", { total: 0, result: [] }) };
    await callApi("GET", "search/cars", { pn: 1, keyword: "宝马 X5" });
    await callApi("POST", "orders/cancel", { orderId: "VM1", reason: "其他原因" });
    // Each call above was awaited before the next began, which is why the GET comes first in the
    // list.
    const [get, post] = server.requests;
    // Query values arrive as text, so the number 1 comes back as "1"; the keyword must survive
    // encoding with its space and Chinese characters.
    expect([get.method, get.path, Object.fromEntries(get.query)]).toEqual([
      "GET",
      "/search/cars",
      { pn: "1", keyword: "宝马 X5" },
    ]);
    expect([post.method, post.path, post.json]).toEqual([
      "POST",
      "/orders/cancel",
      { orderId: "VM1", reason: "其他原因" },
    ]);
    expect([get.headers.authorization, post.headers.authorization]).toEqual(["Bearer tok-5", "Bearer tok-5"]);
  });

  it("bytes go as the body, with the query beside them", async () => {
    reply = { body: envelope(true, "", { id: "p1" }) };
    // A Blob makes `sendsBytes` true, which sends the call through `http.request` even without a
    // time-out.
    const picture = new Blob([new Uint8Array([1, 2, 3])], { type: "image/png" });
    // The Blob fills the place of the parameters, so `purpose` travels in the URL, where
    // `withQuery` puts it. The caller names the content type because `sendApi` adds its JSON
    // default on the plain way only.
    const result = await callApi("POST", "upload/account-picture", picture, {
      query: { purpose: "avatar" },
      headers: { "Content-Type": "image/png" },
    });
    expect(result).toMatchObject({ ok: true, content: { id: "p1" } });
    const [sent] = server.requests;
    expect([sent.path, sent.query.get("purpose"), sent.body.length]).toEqual(["/upload/account-picture", "avatar", 3]);
  });

  it("a 401 of a call that carried a token is reported with it", async () => {
    const seen: (string | undefined)[] = [];
    // The listener stays registered until `stop` runs, hence the finally below: a failing call
    // must not leave it collecting reports from later tests.
    const stop = onUnauthorized((token) => seen.push(token));
    SharedPreferencesUtils.token = "tok-7";
    reply = { status: 401, body: envelope(false, "请先登录") };
    try {
      await sendApi("GET", "probe");
      // The time-out takes the other way of sending, which has to report the 401 as well.
      await sendApi("GET", "probe", {}, { timeout: 5000 });
    } finally {
      stop();
    }
    // Two calls give exactly two entries, so a 401 is reported once per call and with the token
    // that call carried.
    expect(seen).toEqual(["tok-7", "tok-7"]);
  });
});
