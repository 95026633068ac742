/*
 * Runs the controller against a loopback server, with tokens and preferences held in memory. Each
 * test sets a token and the reply the server should give, calls the controller, and then polls
 * until the state has changed. The cases cover the logged-out start, a successful load, failures
 * that keep the login, a 401 that ends it, and a reply that arrives after the user has changed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CredentialStores, WebCredentialStore } from "../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";
import { Session } from "../service/session";
import { installSessionExpiry } from "../service/session-expiry";
import { captureConsole } from "../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../test/loopback-server";
import { MemoryStorage } from "../test/memory-storage";
import { startTestApi, stopTestApi } from "../test/test-api";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { MineController } from "./mine-controller";

let server: LoopbackServer;
/**
 * Read through a closure at request time, so assigning it in the middle of a test changes the next
 * answer.
 */
let reply: LoopbackReply;
/**
 * The counts are numbers here, while the controller exposes them as strings: 3 is expected as "3".
 */
const INFO = { username: "13800138000", realname: "王明", authFail: "1", xinSanBaoCount: 3, yangGuangBaoCount: 12 };

beforeAll(async () => {
  installAntdRenderShim();
  server = await startTestApi(() => reply);
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // The server is shared by the whole file, so its log is emptied in place before each test.
  server.requests.length = 0;
  reply = { body: { success: true, message: "", content: INFO } };
  // One fresh memory store backs both credentials and preferences, so nothing saved by one test is
  // found by the next.
  const disk = new MemoryStorage();
  CredentialStores.use(new WebCredentialStore(disk));
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  // The token is static and would otherwise carry over from the previous test.
  SharedPreferencesUtils.token = undefined;
});
afterEach(() => {
  CredentialStores.use(undefined);
  PreferenceStore.resetForTests();
});

/**
 * Polls every 5 ms for up to 200 rounds, about one second. It does not throw on running out; the
 * assertion after it reports the failure.
 */
const settle = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
};

describe("MineController.loginStatus", () => {
  it("without a token: logged out, nothing sent, the counts stay 0", async () => {
    const mine = new MineController();
    await mine.loginStatus();
    // Gives a wrongly sent request time to arrive; checking at once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(mine.loginStatusBL).toBe(false);
    expect(server.requests).toHaveLength(0);
    expect([mine.realname, mine.authFail, mine.xinSanBaoCount, mine.yangGuangBaoCount]).toEqual(["", "0", "0", "0"]);
  });

  it("with a token: logged in at once, then the own-info record fills the values", async () => {
    SharedPreferencesUtils.token = "tok-1";
    const mine = new MineController();
    await mine.loginStatus();
    expect(mine.loginStatusBL).toBe(true);
    // Still empty because `loginStatus()` resolves without waiting for the info reply.
    expect(mine.realname).toBe("");
    await settle(() => mine.realname !== "");
    expect([mine.realname, mine.authFail, mine.xinSanBaoCount, mine.yangGuangBaoCount]).toEqual([
      "王明",
      "1",
      "3",
      "12",
    ]);
    expect(mine.mineInfo?.username).toBe("13800138000");
    expect(server.requests[0].headers.authorization).toBe("Bearer tok-1");
  });

  // Each case first loads good values and then fails, so the test can tell values that were kept
  // from values that were never there.
  it.each([
    ["a refusal", { body: { success: false, message: "登录已过期" } }],
    ["a server error", { status: 500, body: "" }],
    ["content that is not a record", { body: { success: true, message: "", content: [1, 2] } }],
    ["a field of the wrong kind", { body: { success: true, message: "", content: { ...INFO, xinSanBaoCount: "x" } } }],
  ])(
    "%s keeps the user logged in with the token and the last values, and says that it failed",
    async (_name, failing) => {
      SharedPreferencesUtils.token = "tok-1";
      const mine = new MineController();
      await mine.loginStatus();
      await settle(() => mine.realname !== "");
      reply = failing;
      await mine.loginStatus();
      // Waits on the state, because the name is expected to stay the same and could not signal the
      // end.
      await settle(() => mine.infoState === "failed");
      expect(mine.loginStatusBL).toBe(true);
      expect(mine.infoError).not.toBe("");
      expect(mine.realname).toBe("王明");
      expect(SharedPreferencesUtils.token).toBe("tok-1");
      // The retry loads the values again.
      reply = { body: { success: true, message: "", content: { ...INFO, realname: "王明明" } } };
      // The retry asks for the info directly, without going through `loginStatus()` again.
      mine.selectMyInfo();
      await settle(() => mine.infoState === "loaded");
      expect(mine.realname).toBe("王明明");
    },
  );

  it("a 401 logs out: the token is gone, the values too, and the expiry is told", async () => {
    const log = captureConsole();
    // Installed only for this test; the captured console output is where the expiry notice is
    // looked for.
    const uninstall = installSessionExpiry("/login");
    try {
      SharedPreferencesUtils.token = "tok-1";
      const mine = new MineController();
      await mine.loginStatus();
      await settle(() => mine.realname !== "");
      reply = { status: 401, body: { success: false, message: "请先登录", content: null } };
      await mine.loginStatus();
      await settle(() => !mine.loginStatusBL);
      // Unlike the failures above, a 401 also clears the values and returns the state to "idle".
      expect([mine.loginStatusBL, mine.realname, mine.infoState]).toEqual([false, "", "idle"]);
      expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
      expect(log.lines).toContain("登录已过期，请重新登录");
    } finally {
      // Runs even when an assertion fails, so later tests get neither the handler nor the captured
      // console.
      uninstall();
      log.restore();
    }
  });

  it("a reply for the previous user that lands after a change of user is dropped", async () => {
    SharedPreferencesUtils.token = "tok-a";
    const mine = new MineController();
    // The reply is held for 150 ms, which leaves room to change the user while it is on its way.
    reply = { body: { success: true, message: "", content: INFO }, delayMs: 150 };
    await mine.loginStatus();
    Session.signIn("tok-b");
    expect(mine.loginStatusBL).toBe(false);
    // Waits 250 ms, longer than the delay, so the old reply has landed before the values are
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect([mine.realname, mine.xinSanBaoCount, mine.mineInfo]).toEqual(["", "0", undefined]);
  });

  // Runs without a token or any waiting: three calls give a count of 3.
  it("messageNew only counts", () => {
    const mine = new MineController();
    mine.messageNew();
    mine.messageNew();
    mine.messageNew();
    expect(mine.messageCount).toBe(3);
  });
});
