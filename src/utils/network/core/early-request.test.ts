import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getConfig } from "../../../config/config";
import { HomeRequest } from "../../../pages/home/apis/home-request";
import { WEB_CREDENTIAL_PREFIX } from "../../../platform/storage/credential-store";
import type { LoopbackReply, LoopbackServer } from "../../../test/loopback-server";
import { startTestApi, stopTestApi } from "../../../test/test-api";
import { SharedPreferencesUtils } from "../../storage/shared-preferences-utils";
import { TOKEN_KEY } from "../../storage/token-keys";
import { earlyRequestScript, WEB_TOKEN_ITEM } from "./early-request";
import { REQUEST_TIMEOUT_MS } from "./http-transport";
import { ZarvoError } from "./zarvo-error";

let server: LoopbackServer;
let reply: LoopbackReply;
const homeAnswer = { resultCode: "0", content: { bannerList: [{ id: 1 }] } };

beforeAll(async () => {
  server = await startTestApi(() => reply);
});
afterAll(() => stopTestApi(server));
afterEach(() => {
  window.__velmoraEarly = undefined;
  delete (window as { androidBridge?: unknown }).androidBridge;
  localStorage.clear();
  SharedPreferencesUtils.token = undefined;
  server.requests.length = 0;
  vi.useRealTimers();
});

/** Opens the document at `path`: runs its script as the browser would. */
function openDocument(path: string) {
  reply = { body: homeAnswer };
  window.history.replaceState(null, "", path);
  new Function(earlyRequestScript(getConfig().apiBase, getConfig().frameworkToken))();
}

const homeRequests = () => server.requests.filter((r) => r.path === "/pass/homePageInit");

describe("the home page's content asked for by the document", () => {
  it.each(["/", "/home"])("on %s: the home request takes that answer, once", async (path) => {
    openDocument(path);
    expect(window.__velmoraEarly).toBeDefined();
    await expect(new HomeRequest().fire()).resolves.toEqual(homeAnswer.content);
    expect(homeRequests()).toHaveLength(1);
    expect(homeRequests()[0].headers.authorization).toBe(`Bearer ${getConfig().frameworkToken}`);
    // Taken: the next home request (重新加载, a later visit) asks again.
    await new HomeRequest().fire();
    expect(homeRequests()).toHaveLength(2);
  });

  it("carries the stored login token as the framework does, so a logged-in start takes it too", async () => {
    expect(WEB_TOKEN_ITEM).toBe(WEB_CREDENTIAL_PREFIX + TOKEN_KEY);
    localStorage.setItem(WEB_TOKEN_ITEM, "login-token-abc");
    openDocument("/");
    await new HomeRequest().fire();
    expect(homeRequests()).toHaveLength(1);
    expect(homeRequests()[0].headers["x-user-token"]).toBe("login-token-abc");
  });

  it("is not taken when the login changed since: the request goes out with the new token", async () => {
    openDocument("/");
    SharedPreferencesUtils.token = "logged-in-since";
    await new HomeRequest().fire();
    expect(homeRequests()).toHaveLength(2);
    expect(homeRequests()[1].headers["x-user-token"]).toBe("logged-in-since");
    expect(window.__velmoraEarly).toBeUndefined();
  });

  it("asks nothing on another start address or in a native shell", async () => {
    openDocument("/buycar");
    (window as { androidBridge?: unknown }).androidBridge = {};
    openDocument("/");
    expect(window.__velmoraEarly).toBeUndefined();
    await new HomeRequest().fire();
    expect(homeRequests()).toHaveLength(1);
  });

  it("hands a failed answer on as the request's own failure, without asking again", async () => {
    openDocument("/");
    reply = { status: 500, body: "boom" };
    await window.__velmoraEarly?.answer;
    reply = { body: homeAnswer };
    const error = await new HomeRequest().fire().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZarvoError);
    expect((error as ZarvoError).code).toBe(500);
    expect(homeRequests()).toHaveLength(1);
  });

  it("still times out when that answer never comes", async () => {
    const url = `${getConfig().apiBase}/pass/homePageInit?`;
    const headers = { authorization: `Bearer ${getConfig().frameworkToken}` };
    window.__velmoraEarly = { url, headers, answer: new Promise(() => {}) };
    SharedPreferencesUtils.token = "";
    vi.useFakeTimers();
    const outcome = new HomeRequest().fire().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 10);
    const error = await outcome;
    expect(error).toBeInstanceOf(ZarvoError);
    expect((error as ZarvoError).message).toBe(`timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`);
  });
});
