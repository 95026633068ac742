/*
 * Runs LoginController against a loopback server that answers by path, from the form's checks
 * through the agreement question to the stored token and the text-message code. `form` builds a
 * filled-in controller and `loginContext` a page stack that only counts pops; a pop is how most
 * tests notice that a login succeeded. The registry, replies, disk, stores and in-memory token are
 * renewed before each test, so a test may replace a reply freely. Toasts are checked through
 * captured console lines.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { BuildContext, PageRoute } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { CredentialStores, WebCredentialStore } from "../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import { installAntdRenderShim } from "../platform/ui/antd-render-shim";
import { captureConsole } from "../test/console-lines";
import type { LoopbackReply, LoopbackServer } from "../test/loopback-server";
import { MemoryStorage } from "../test/memory-storage";
import { startTestApi, stopTestApi } from "../test/test-api";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { LoginController } from "./login-controller";
import { MineController } from "./mine-controller";

/**
 * A recognisable value that the tests look for in memory, on disk, in the request header and in
 * the console lines.
 */
const TOKEN = "tok-7f3a9c-secret";
let server: LoopbackServer;
let replies: Record<string, LoopbackReply>;
let disk: MemoryStorage;

beforeAll(async () => {
  installAntdRenderShim();
  // Looks up `replies` at the time of each request, so the table rebuilt in `beforeEach` and
  // changes made within a test take effect. A path without an entry gets a 404.
  server = await startTestApi((request) => replies[request.path] ?? { status: 404, body: "" });
});
afterAll(() => stopTestApi(server));

beforeEach(() => {
  // Drops controllers registered by an earlier test, whose form texts or login state would
  // otherwise carry over.
  Registry.resetForTests();
  server.requests.length = 0;
  replies = {
    "/pass/appLogin": { body: { success: true, message: "", content: { token: TOKEN } } },
    "/valid/select_my_info": {
      body: {
        success: true,
        message: "",
        content: { username: "13800138000", realname: "王明", authFail: "1", xinSanBaoCount: 3, yangGuangBaoCount: 5 },
      },
    },
    "/pass/sendSms": { body: { success: true, message: "", content: null } },
  };
  // One disk lies under both the credential store and the preference store, which lets a test
  // check under which key the token was written.
  disk = new MemoryStorage();
  CredentialStores.use(new WebCredentialStore(disk));
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  // A static field that outlives the single test, so it has to be cleared by hand.
  SharedPreferencesUtils.token = undefined;
});
afterEach(() => {
  CredentialStores.use(undefined);
  PreferenceStore.resetForTests();
  vi.restoreAllMocks();
});

/** A login page's context on top of a stack whose pops are counted. */
function loginContext() {
  // The cast is needed because only the key and the route name are filled in.
  const route = { key: "login#1", settings: { name: "/login" } } as PageRoute;
  const pop = vi.fn();
  const context: BuildContext = { navigator: { routes: [route], push: vi.fn(), pop, popUntil: vi.fn() }, route };
  return { context, pop };
}

/**
 * The agreement counts as ticked unless a test says otherwise, the reverse of a new controller.
 * The mode is toggled only for an explicit `isCodeLogin: false`, as the form begins in code mode.
 */
function form(values: Partial<Pick<LoginController, "phone" | "code" | "password" | "isCodeLogin" | "isAgree">>) {
  const controller = Registry.put(new LoginController());
  controller.setPhone(values.phone ?? "");
  controller.setCode(values.code ?? "");
  controller.setPassword(values.password ?? "");
  if (values.isCodeLogin === false) controller.toggleMode();
  controller.setAgree(values.isAgree ?? true);
  return controller;
}

/**
 * Polls for about a second at most (200 rounds of 5 ms). The closing `expect` turns a condition
 * that never came true into a failure instead of a hang.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(check()).toBe(true);
};

describe("the login form's checks", () => {
  // Each row is wrong in one respect only, so the toast shows which check refused it. The password
  // row has a code filled in to show that it does not stand in for the password.
  it.each([
    ["a 10-digit number", { phone: "1380013800", code: "1234" }, "请正确输入手机号"],
    ["an empty code in code mode", { phone: "13800138000" }, "请输入验证码"],
    ["an empty password in password mode", { phone: "13800138000", code: "1234", isCodeLogin: false }, "请输入密码"],
    ["an unticked agreement", { phone: "13800138000", code: "1234", isAgree: false }, "请同意协议"],
  ])("%s: toast and nothing sent", async (_name, values, toast) => {
    const console = captureConsole();
    form(values).submit(loginContext().context);
    // Nothing signals that a request was not sent, so the test leaves a fixed time in which an
    // unwanted one could arrive.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // Restored before the checks, so that a failing one does not leave the console captured.
    console.restore();
    expect(console.lines).toContain(toast);
    expect(server.requests).toHaveLength(0);
  });
});

describe("the agreement", () => {
  it("starts unticked", () => {
    expect(new LoginController().isAgree).toBe(false);
  });

  // The columns are the choice, what the question resolves to, and how many login requests should
  // follow.
  it.each([
    ["同意并登录", true, 1],
    ["不同意", false, 0],
  ])("unticked, 登录 asks first; %s", async (_choice, agrees, logins) => {
    const { context, pop } = loginContext();
    const controller = form({ phone: "13800138000", code: "246810", isAgree: false });
    const ask = vi.fn(() => Promise.resolve(agrees));
    await controller.submit(context, ask);
    if (agrees) await until(() => pop.mock.calls.length === 1);
    else await new Promise((resolve) => setTimeout(resolve, 30));
    expect(ask).toHaveBeenCalledTimes(1);
    // Agreeing in the question also ticks the box; declining leaves it unticked.
    expect(controller.isAgree).toBe(agrees);
    expect(server.requests.filter((r) => r.path === "/pass/appLogin")).toHaveLength(logins);
  });

  it("bad input is refused before the agreement is asked", async () => {
    const ask = vi.fn(() => Promise.resolve(true));
    // The number has 10 digits and the agreement is unticked, so both could stop the login. The
    // number has to be the one that does.
    await form({ phone: "1380013800", code: "1", isAgree: false }).submit(loginContext().context, ask);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe("login", () => {
  // The password row carries a code as well, to show that it is left out of the body in that mode.
  it.each([
    ["code", { phone: "13800138000", code: "246810" }, { username: "13800138000", vcode: "246810", type: 4 }],
    [
      "password",
      { phone: "13800138000", code: "246810", password: "velmora123", isCodeLogin: false },
      { username: "13800138000", password: "velmora123", type: 2 },
    ],
  ])("%s login posts its parameters in order", async (_mode, values, body) => {
    const { context, pop } = loginContext();
    form(values).submit(context);
    await until(() => pop.mock.calls.length === 1);
    const login = server.requests.find((r) => r.path === "/pass/appLogin");
    expect(login?.method).toBe("POST");
    // Compares the raw text because the order of the keys matters here; comparing parsed objects
    // would not notice a change.
    expect(login?.body).toBe(JSON.stringify(body));
  });

  it("stores the token in memory and the protected store, clears the texts and refreshes the mine page (type 1)", async () => {
    const { context, pop } = loginContext();
    const controller = form({ phone: "13800138000", code: "246810" });
    controller.setType(1);
    const mine = Registry.find(MineController);
    const console = captureConsole();
    controller.submit(context);
    // The name comes from a second request, made after the login with the new token, so waiting
    // for the pop alone could be too early.
    await until(() => mine.realname === "王明");
    console.restore();

    expect(pop).toHaveBeenCalledTimes(1);
    expect(SharedPreferencesUtils.token).toBe(TOKEN);
    expect(disk.getItem("velmora.secure.zdp-token")).toBe(TOKEN);
    // The plain key must stay empty on the same disk, which shows that the token went only under
    // the protected one.
    expect(disk.getItem("zdp-token")).toBeNull();
    expect([controller.phone, controller.code, controller.password]).toEqual(["", "", ""]);
    expect(mine.loginStatusBL).toBe(true);
    expect(server.requests.find((r) => r.path === "/valid/select_my_info")?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    // Neither the token nor the code reach the console.
    expect(console.lines.length).toBeGreaterThan(0);
    // The length check above keeps this from passing merely because nothing was captured.
    expect(console.lines.filter((line) => line.includes(TOKEN) || line.includes("246810"))).toEqual([]);
  });

  it("opened without type 1 only stores the token and closes", async () => {
    const { context, pop } = loginContext();
    // Spies on the prototype, so a call is seen on whichever instance the login would use.
    const loginStatus = vi.spyOn(MineController.prototype, "loginStatus");
    form({ phone: "13800138000", code: "246810" }).submit(context);
    await until(() => pop.mock.calls.length === 1);
    expect(loginStatus).not.toHaveBeenCalled();
    expect(SharedPreferencesUtils.token).toBe(TOKEN);
  });

  // A refusal shows the server's own message. A success without a token counts as a failure and
  // gets the same general text as a server error.
  it.each([
    ["a refusal", { body: { success: false, message: "验证码错误" } }, "验证码错误"],
    ["an answer without a token", { body: { success: true, message: "", content: {} } }, "请求网络数据异常"],
    ["a server error", { status: 500, body: "oops" }, "请求网络数据异常"],
  ])("%s: toast, page open, input kept", async (_name, reply, toast) => {
    replies["/pass/appLogin"] = reply;
    const { context, pop } = loginContext();
    const controller = form({ phone: "13800138000", code: "246810" });
    const console = captureConsole();
    controller.submit(context);
    // The toast is the sign that the failure was handled, as the page does not close here.
    await until(() => console.lines.includes(toast));
    console.restore();
    expect(pop).not.toHaveBeenCalled();
    expect(controller.code).toBe("246810");
    expect(SharedPreferencesUtils.token).toBeUndefined();
    // Has to be false again, or the user could not try once more with the input that was kept.
    expect(controller.loggingIn).toBe(false);
  });

  it("a second tap while the login is on its way sends nothing more", async () => {
    // The 50 ms delay keeps the first login unanswered while the second `submit` runs.
    replies["/pass/appLogin"] = { ...replies["/pass/appLogin"], delayMs: 50 };
    const { context, pop } = loginContext();
    const controller = form({ phone: "13800138000", code: "246810" });
    controller.submit(context);
    controller.submit(context);
    await until(() => pop.mock.calls.length === 1);
    expect(server.requests.filter((r) => r.path === "/pass/appLogin")).toHaveLength(1);
  });
});

describe("sendSms", () => {
  it("asks for a code for the form's number, or the number given, and says whether it was accepted", async () => {
    const controller = form({ phone: "13800138000" });
    expect(await Promise.all([controller.sendSms(), controller.sendSms("13912345678")])).toEqual([true, true]);
    // Sorted because the two requests run side by side and may arrive in either order.
    expect(server.requests.map((r) => r.query.get("username")).sort()).toEqual(["13800138000", "13912345678"]);
  });

  it.each([
    ["a refusal", { body: { success: false, message: "请输入正确的11位手机号" } }, "请输入正确的11位手机号"],
    ["a server error", { status: 500, body: "oops" }, "请求网络数据异常"],
  ])("%s toasts its message and answers false", async (_name, reply, toast) => {
    replies["/pass/sendSms"] = reply;
    const console = captureConsole();
    // An empty number is passed on purpose: the answer comes from the prepared reply, so only the
    // handling of the failure is tested.
    const accepted = await form({}).sendSms("");
    console.restore();
    expect(accepted).toBe(false);
    expect(console.lines).toContain(toast);
  });
});
