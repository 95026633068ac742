/*
 * Exercises callApi and the account controllers against one server started for the whole run. A
 * test puts its replies into `answers`, drives a controller as a page would, then checks the
 * controller's state and, where it matters, the requests the server recorded. Controllers meet
 * through Registry, as they do between pages. The login, the token, the registry, the recorded
 * requests and the replies are all reset before each test, so no test relies on an earlier one.
 */
import { runInAction } from "mobx";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { AccountSecurityController } from "../../controller/account-security-controller";
import { AddressBookController } from "../../controller/address-book-controller";
import { MessageSettingController } from "../../controller/message-setting-controller";
import { Registry } from "../../platform/registry/registry";
import { Session } from "../../service/session";
import type { LoopbackReply, LoopbackRequest, LoopbackServer } from "../../test/loopback-server";
import { useMemoryLogin } from "../../test/memory-login";
import { startTestApi, stopTestApi } from "../../test/test-api";
import { callApi } from "../../utils/network/api-call";
import { onUnauthorized } from "../../utils/network/unauthorized";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { CodeStepController } from "./code-step-controller";
import { PasswordFormController } from "./password-form-controller";

// The account flows' phone side against a server on loopback: refusals reach their field, what was
// typed stays, tickets go from one page to the next, switches go back when the server refuses.

let server: LoopbackServer;
/** Answers by path; a path without one answers success with null. */
let answers: Record<string, LoopbackReply | ((request: LoopbackRequest) => LoopbackReply)>;
let undoLogin: () => void;

/**
 * Without a field the content is null: refuse(409, "验证已失效") carries only its message, while
 * refuse(400, "原密码错误", "oldPassword") also names the input the message belongs to.
 */
const refuse = (status: number, message: string, field?: string): LoopbackReply => ({
  status,
  body: { success: false, message, content: field ? { field } : null },
});
const done = (content: unknown, message = "操作成功"): LoopbackReply => ({ body: { success: true, message, content } });

beforeAll(async () => {
  server = await startTestApi((request) => {
    // Looked up when the request arrives, so a test can set or change a reply long after the
    // server started, even between two calls to the same path.
    const answer = answers[request.path];
    return typeof answer === "function" ? answer(request) : (answer ?? done(null));
  });
});
afterAll(() => stopTestApi(server));
beforeEach(() => {
  // Before the first test there is no login to undo, hence the optional call.
  undoLogin?.();
  undoLogin = useMemoryLogin();
  // The 401 test expects exactly this token, both in the request header and in the report to the
  // listener.
  SharedPreferencesUtils.token = "tok-1";
  Registry.resetForTests();
  // Truncates the array in place instead of replacing it, so indexes such as requests[0] count
  // from the current test's first request.
  server.requests.length = 0;
  answers = {};
});

/**
 * A function and not a constant, because the registry is reset before each test and a stored
 * controller would belong to an earlier one.
 */
const security = () => Registry.findOrPut(AccountSecurityController, () => new AccountSecurityController());

describe("account calls", () => {
  it.each([
    [
      "a refusal with its field",
      refuse(400, "原密码错误", "oldPassword"),
      {
        ok: false,
        kind: "refused",
        status: 400,
        message: "原密码错误",
        field: "oldPassword",
        content: { field: "oldPassword" },
      },
    ],
    [
      "a state refusal",
      refuse(409, "验证已失效"),
      { ok: false, kind: "refused", status: 409, message: "验证已失效", field: undefined },
    ],
    [
      "an answer that is not JSON",
      { status: 502, body: "<html>bad gateway</html>" },
      { ok: false, kind: "network", status: 502, message: "请求网络数据异常" },
    ],
    ["a success", done({ ticket: "t1" }, "好"), { ok: true, status: 200, content: { ticket: "t1" }, message: "好" }],
  ] as const)("read %s", async (_name, reply, expected) => {
    // The reply is keyed with a leading slash, as the server sees the path, although callApi is
    // given the path without it.
    answers["/account/verifyCurrentPhone"] = reply as LoopbackReply;
    // toEqual ignores undefined keys but not null ones. The 409 row expects no content, so the
    // null content sent by the server has to come back as undefined or absent.
    expect(await callApi("POST", "account/verifyCurrentPhone", { vcode: "123456" })).toEqual(expected);
  });

  it("a refused login (401) is reported to the session with the token that was sent", async () => {
    const refused: (string | undefined)[] = [];
    const stop = onUnauthorized((token) => refused.push(token));
    answers["/account/getSecurityInfo"] = refuse(401, "请先登录");
    expect(await callApi("GET", "account/getSecurityInfo")).toMatchObject({ ok: false, kind: "login" });
    // Unsubscribed before the assertions, so a failing one does not leave the listener attached
    // for later tests.
    stop();
    expect(refused).toEqual(["tok-1"]);
    expect(server.requests[0].headers.authorization).toBe("Bearer tok-1");
  });
});

describe("password pages", () => {
  it("check the rules before sending, put a refusal next to its field and keep what was typed", async () => {
    const form = new PasswordFormController("change");
    // These values break two rules at once: the new password equals the old one, and "old1234"
    // lacks the last digit of "old12345". Both errors must appear together, and the empty request
    // list shows that the check ran before sending.
    form.form.set("oldPassword", "old12345");
    form.form.set("password", "old12345");
    form.form.set("confirm", "old1234");
    expect(await form.submit()).toBe(false);
    expect(form.form.errors).toEqual({ password: "新密码不能与原密码相同", confirm: "两次输入的密码不一致" });
    expect(server.requests).toHaveLength(0);

    form.form.set("password", "new12345");
    form.form.set("confirm", "new12345");
    answers["/account/changePassword"] = refuse(400, "原密码错误", "oldPassword");
    expect(await form.submit()).toBe(false);
    expect(form.form.errors.oldPassword).toBe("原密码错误");
    expect(form.form.values).toEqual({ oldPassword: "old12345", password: "new12345", confirm: "new12345" });
    // The confirmation is compared on the phone only and is not part of the request body.
    expect(server.requests[0].json).toEqual({ oldPassword: "old12345", password: "new12345" });
  });

  it("找回密码 hands its ticket to 设置新密码, which uses it once", async () => {
    const step = new CodeStepController("retrieve");
    step.form.set("username", "13912345678");
    // Five digits, so the step fails on the code's format before the server is asked.
    step.form.set("vcode", "12345");
    expect(await step.submit()).toBe(false);
    expect(step.form.errors.vcode).toBe("请输入6位验证码");
    step.form.set("vcode", "123456");
    answers["/account/verifyResetCode"] = done({ ticket: "ticket-9" });
    expect(await step.submit()).toBe(true);

    // This controller is given no ticket directly. It takes the one the previous step left in the
    // shared AccountSecurityController, which is why both must use the same registry.
    const reset = new PasswordFormController("reset");
    reset.form.set("password", "fresh2026");
    reset.form.set("confirm", "fresh2026");
    expect(await reset.submit()).toBe(true);
    // The last request is the reset itself; the code check came before it.
    expect(server.requests.at(-1)?.json).toEqual({ ticket: "ticket-9", password: "fresh2026" });
    expect(security().resetTicket).toBe("");
    // Without a ticket (the page opened again) nothing is sent and the page says why.
    const again = new PasswordFormController("reset");
    // Both passwords are valid and equal, so the missing ticket is the only reason left for the
    // refusal.
    again.form.set("password", "fresh2026");
    again.form.set("confirm", "fresh2026");
    expect(await again.submit()).toBe(false);
    expect(again.form.formError).toBe("验证已失效，请返回上一步重新获取验证码");
  });

  it("a new number refuses its own current number before any code is sent", () => {
    // The account info is put in directly, without a request; MobX expects changes to observable
    // state to happen inside an action.
    runInAction(() => {
      security().info = { username: "13800138000", maskedPhone: "138 **** 8000", hasPassword: true };
    });
    const step = new CodeStepController("newPhone");
    step.form.set("username", "13800138000");
    expect(step.canSendCode()).toBe(false);
    expect(step.form.errors.username).toBe("新手机号不能与当前手机号相同");
    // Ten digits: the number now differs from the current one but fails the format rule, and the
    // new message takes the place of the earlier one.
    step.form.set("username", "1380013800");
    expect(step.canSendCode()).toBe(false);
    expect(step.form.errors.username).toBe("请输入正确的11位手机号");
  });
});

describe("per-user controllers", () => {
  it("a switch the server refuses goes back and says why; a stored one shows as stored", async () => {
    const switches = Registry.findOrPut(MessageSettingController, () => new MessageSettingController());
    answers["/account/saveMessageSettings"] = refuse(503, "服务暂时不可用，请稍后再试");
    expect(await switches.setNightMode(1)).toBe(false);
    // The switch is back at 0, its value before the call, and the server's message is kept as the
    // save error.
    expect([switches.nightMode, switches.saveError]).toEqual([0, "服务暂时不可用，请稍后再试"]);
    // The reply also turns on notifyBar, which the test never set. The controller must therefore
    // take over what the server stored, not just the value it asked for, and clear the old error.
    answers["/account/saveMessageSettings"] = done({ nightMode: 1, notifyBar: 1 });
    expect(await switches.setNightMode(1)).toBe(true);
    expect([switches.nightMode, switches.notifyBar, switches.saveError]).toEqual([1, 1, ""]);
  });

  it("a change of user empties the address book and answers a pick that waits", async () => {
    const book = Registry.findOrPut(AddressBookController, () => new AddressBookController());
    answers["/address/getAddressList"] = done([
      { id: 1, contactName: "张三", contactPhone: "13800001111", regionText: "江苏省 南京市 鼓楼区", isDefault: true },
    ]);
    book.load();
    // load is not awaited, so the check is repeated until the list has arrived.
    await expect.poll(() => book.addresses.length).toBe(1);
    let opened = false;
    const pick = book.pick(() => {
      opened = true;
    });
    // Checked with no await in between, so pick has to run its callback and set picking before it
    // returns its promise.
    expect([opened, book.picking]).toEqual([true, true]);
    // Signing in with another token while the pick is open must settle it with undefined;
    // otherwise the page waiting for it would hang. The book also returns to "idle", so the new
    // user's addresses can be loaded.
    Session.signIn("tok-2");
    expect(await pick).toBeUndefined();
    expect([book.addresses, book.loadState, book.picking]).toEqual([[], "idle", false]);
  });

  it("a pick answers the address tapped", async () => {
    const book = Registry.findOrPut(AddressBookController, () => new AddressBookController());
    // The cast allows an incomplete address, which is enough because the last check compares
    // identity: the pick must hand back this very object, not a copy.
    const address = { id: 7, contactName: "李四" } as never;
    const pick = book.pick(() => {});
    book.finishPick(address);
    expect(await pick).toBe(address);
  });
});
