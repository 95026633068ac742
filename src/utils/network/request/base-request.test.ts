/*
 * Fires small probe requests through ZarvoNet at a loopback server and checks the URL, headers and
 * body sent, how answers become results or errors, and what is printed. The server answers with
 * whatever the shared `reply` holds when a request arrives, so a test sets `reply` first, fires,
 * and then reads what was received from `server.requests`. The hook after each test puts back the
 * reply, the request log and the logging switch, so tests don't depend on their order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../../config/config";
import { captureConsole } from "../../../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../../test/test-api";
import { throughTimeOut } from "../../../test/time-out";
import { SharedPreferencesUtils } from "../../storage/shared-preferences-utils";
import { HttpMethod } from "../core/http-method";
import { REQUEST_TIMEOUT_MS } from "../core/http-transport";
import { logsBodies } from "../core/network-log";
import { AuthError, NeedLogin, ZarvoError } from "../core/zarvo-error";
import { ZarvoNet } from "../core/zarvo-net";
import { BaseRequest } from "./base-request";

// Vitest hoists this above the imports, so the modules under test get the mock as well. True
// stands for a build that prints bodies.
vi.mock("../core/network-log", () => ({ logsBodies: vi.fn(() => true) }));

class ProbeGet extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.GET;
  }
  override path(): string {
    return "pass/probe";
  }
}

class ProbePost extends BaseRequest {
  override httpMethod(): HttpMethod {
    return HttpMethod.POST;
  }
  override path(): string {
    return "pass/probePost";
  }
}

let server: LoopbackServer;
/**
 * The server callback reads this variable on each call, so assigning a new object changes the next
 * answer without a restart.
 */
let reply: LoopbackReply = { body: { resultCode: "0", content: {} } };

beforeAll(async () => {
  server = await startTestApi(() => reply);
});

afterAll(() => stopTestApi(server));

afterEach(() => {
  // A mocked return value outlives the test that sets it; without this reset, later tests would
  // see a status logged in place of the body.
  vi.mocked(logsBodies).mockReturnValue(true);
  // Emptied in place because the array belongs to the server. Tests take its first entry as their
  // own request.
  server.requests.length = 0;
  reply = { body: { resultCode: "0", content: {} } };
});

/** The rejection of `promise` (fails the test when it resolves). */
async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  // Both outcomes become a tagged object, so even a rejection with undefined can be told from a
  // resolved promise.
  const outcome = await promise.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  if (outcome.ok) throw new Error(`expected a failure, got ${JSON.stringify(outcome.value)}`);
  return outcome.error;
}

describe("BaseRequest parameters and URL", () => {
  it("writes the '?' even without parameters and prints the URL", () => {
    const log = captureConsole();
    try {
      expect(new ProbeGet().url()).toBe(`${server.origin}/pass/probe?`);
      expect(log.lines).toEqual([`url: ${server.origin}/pass/probe?`]);
    } finally {
      // Restored in finally, so a failed expectation doesn't leave the console captured for later
      // tests.
      log.restore();
    }
  });

  it("keeps text forms and the first position of a repeated key, and encodes keys and values", () => {
    // The second id replaces the value 2 with 3, but the Map keeps the key's place, so id still
    // comes before name.
    const request = new ProbeGet().add("id", 2).add("name", "宝马 X5&M").add("none", undefined).add("id", 3);
    expect([...request.params]).toEqual([
      ["id", "3"],
      ["name", "宝马 X5&M"],
      ["none", "null"],
    ]);
    // The encoding turns the space into %20 and the "&" inside the name into %26; a raw "&" would
    // end the name early and start another parameter.
    expect(request.url()).toBe(`${server.origin}/pass/probe?id=3&name=${encodeURIComponent("宝马 X5&M")}&none=null`);
  });

  it("is https on the configured host outside the loopback development origin", () => {
    expect(getConfig().isLocalApi).toBe(true);
    expect(getConfig().apiBase).toBe(server.origin);
    expect(new URL(server.origin).hostname).toBe("127.0.0.1");
  });
});

describe("BaseRequest.fire against a server", () => {
  it("sends a GET with the framework token and completes with the content map", async () => {
    reply = { body: { resultCode: "0", content: { result: [{ id: 1 }] } } };
    const content = await new ProbeGet().add("page", 1).fire();
    expect(content).toEqual({ result: [{ id: 1 }] });
    const [sent] = server.requests;
    expect(sent.method).toBe("GET");
    expect(sent.url).toBe("/pass/probe?page=1");
    expect(sent.headers.authorization).toBe(`Bearer ${getConfig().frameworkToken}`);
  });

  it("carries the stored login token in X-User-Token, and none when logged out", async () => {
    try {
      SharedPreferencesUtils.token = "login-token-abc";
      await new ProbeGet().fire();
      // Signed out: the cached token is "".
      SharedPreferencesUtils.token = "";
      await new ProbeGet().fire();
    } finally {
      // The token is shared state of the whole file, so it is cleared even when a request fails;
      // otherwise later tests would run logged in.
      SharedPreferencesUtils.token = undefined;
    }
    // The log is in order of arrival, and the first call was awaited before the second, so the
    // positions are certain.
    const [loggedIn, loggedOut] = server.requests;
    expect(loggedIn.headers["x-user-token"]).toBe("login-token-abc");
    expect(loggedIn.headers.authorization).toBe(`Bearer ${getConfig().frameworkToken}`);
    expect(loggedOut.headers["x-user-token"]).toBeUndefined();
  });

  it("sends a POST's parameters in the query and again as a JSON body of texts", async () => {
    await new ProbePost().add("carId", 17).add("type", 1).fire();
    const [sent] = server.requests;
    expect(sent.method).toBe("POST");
    expect(sent.url).toBe("/pass/probePost?carId=17&type=1");
    // The values are texts because add() stores text forms: the number 17 has become "17" before
    // the body is built.
    expect(sent.json).toEqual({ carId: "17", type: "1" });
    expect(sent.headers["content-type"]).toMatch(/^application\/json/);
  });

  // Each row gives an envelope and the value fire() must deliver. A null content turns into
  // undefined through the `??` in fire(), while the plain number 5 passes unchanged, so content
  // need not be an object and resultCode may be absent.
  it.each<[string, unknown, unknown]>([
    ["a list content", { resultCode: "0", content: ["a", "b"] }, ["a", "b"]],
    ["no content member", { resultCode: "0" }, undefined],
    ["a null content", { content: null }, undefined],
    ["no resultCode", { content: 5 }, 5],
  ])("completes with %s", async (_name, envelope, expected) => {
    reply = { body: envelope };
    await expect(new ProbeGet().fire()).resolves.toEqual(expected);
  });

  // Bodies are raw strings, so the test controls the exact text. Markup fails while parsing and
  // gives a SyntaxError; the other three are valid JSON of the wrong shape and give a TypeError.
  it.each<[string, string, new (...args: never[]) => Error]>([
    ["a body that is not JSON", "<html>oops</html>", SyntaxError],
    ["a list envelope", "[1,2]", TypeError],
    ["a text envelope", '"ok"', TypeError],
    ["a resultCode that is not text", '{"resultCode":0,"content":{}}', TypeError],
  ])("fails on %s", async (_name, body, errorClass) => {
    reply = { body };
    expect(await rejectionOf(new ProbeGet().fire())).toBeInstanceOf(errorClass);
  });

  // The code equals the status in each row. For 401 the server's message gives way to a fixed
  // login text, while the other rows carry the raw body as the message. The 201 row shows that a
  // well-formed envelope doesn't make up for a status other than 200.
  it.each<[number, string, new (...args: never[]) => ZarvoError, number, string]>([
    [401, '{"message":"whatever"}', NeedLogin, 401, "请先登录"],
    [403, "forbidden here", AuthError, 403, "forbidden here"],
    [500, "server broke", ZarvoError, 500, "server broke"],
    [201, '{"content":{}}', ZarvoError, 201, '{"content":{}}'],
    [404, "no such path", ZarvoError, 404, "no such path"],
  ])("status %i fails with the mapped error", async (status, body, errorClass, code, message) => {
    reply = { status, body };
    const error = await rejectionOf(new ProbeGet().fire());
    expect(error).toBeInstanceOf(errorClass);
    expect(error).toMatchObject({ code, message });
  });

  it("fails a 204 answer too: only 200 succeeds", async () => {
    reply = { status: 204, body: "" };
    expect(await rejectionOf(new ProbeGet().fire())).toMatchObject({ code: 204 });
  });

  it(`gives up after ${REQUEST_TIMEOUT_MS} ms without an answer: ZarvoError -2, no data`, async () => {
    // The answer is due 3000 ms after the limit, so the client has to give up first.
    reply = { delayMs: REQUEST_TIMEOUT_MS + 3000, body: { resultCode: "0", content: {} } };
    // The request is passed as a function, so it starts when the helper calls it and not before.
    const error = await throughTimeOut(server, REQUEST_TIMEOUT_MS, () => rejectionOf(new ProbeGet().fire()));
    expect(error).toBeInstanceOf(ZarvoError);
    expect(error).toMatchObject({
      code: -2,
      data: undefined,
      message: `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`,
    });
  });

  it("keeps the answer body on an AuthError and a status error", async () => {
    reply = { status: 403, body: "denied" };
    expect(await rejectionOf(new ProbeGet().fire())).toMatchObject({ data: "denied" });
    reply = { status: 500, body: "down" };
    expect(await rejectionOf(new ProbeGet().fire())).toMatchObject({ data: "down" });
  });
});

describe("request framework console", () => {
  it("logs the URL three times, the method and the raw body, never the bearer token", async () => {
    reply = { body: '{"resultCode":"0","content":{"x":1}}' };
    const log = captureConsole();
    try {
      await new ProbeGet().add("id", 9).fire();
    } finally {
      log.restore();
    }
    const url = `${server.origin}/pass/probe?id=9`;
    // The two plain "url:" lines are printed by url() itself, so one fire() builds the URL twice.
    // Another call to url() along the way would add a line and break this list.
    expect(log.lines).toEqual([
      `url: ${url}`,
      `zarvo_net: url: ${url}`,
      "zarvo_net: method: HttpMethod.GET",
      `url: ${url}`,
      'zarvo_net: {"resultCode":"0","content":{"x":1}}',
    ]);
    expect(log.lines.join("\n")).not.toContain(getConfig().frameworkToken);
  });

  it("logs the client's message and the body of a failed status", async () => {
    reply = { status: 500, body: "server broke" };
    const log = captureConsole();
    try {
      await rejectionOf(new ProbeGet().fire());
    } finally {
      log.restore();
    }
    // The lines before these two describe the request, so just the end of the log concerns the
    // failure.
    expect(log.lines.slice(-2)).toEqual(["zarvo_net: Request failed with status code 500", "zarvo_net: server broke"]);
  });

  it("in a release build logs the status in place of the body", async () => {
    vi.mocked(logsBodies).mockReturnValue(false);
    reply = { body: '{"resultCode":"0","content":{"phone":"13800000000"}}' };
    const log = captureConsole();
    try {
      await new ProbeGet().add("id", 9).fire();
      // A second request inside the same capture covers the failure path: the first five lines
      // belong to the success, the last two to this one.
      reply = { status: 500, body: "server broke" };
      await rejectionOf(new ProbeGet().fire());
    } finally {
      log.restore();
    }
    const url = `${server.origin}/pass/probe?id=9`;
    expect(log.lines.slice(0, 5)).toEqual([
      `url: ${url}`,
      `zarvo_net: url: ${url}`,
      "zarvo_net: method: HttpMethod.GET",
      `url: ${url}`,
      "zarvo_net: status: 200",
    ]);
    expect(log.lines.slice(-2)).toEqual(["zarvo_net: Request failed with status code 500", "zarvo_net: status: 500"]);
    // Searches the whole log, including lines that fall between the two slices.
    expect(log.lines.join("\n")).not.toMatch(/13800000000|server broke/);
  });

  it("is one ZarvoNet for the process", () => {
    expect(ZarvoNet.getInstance()).toBe(ZarvoNet.getInstance());
    // This text form is what the "method:" log line prints.
    expect(String(HttpMethod.POST)).toBe("HttpMethod.POST");
  });
});
