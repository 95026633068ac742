/*
 * Drives the lowest-price sheet's controller through its injected dependencies, with no server or
 * stored token. The tests type a number and a code, submit, and compare what reached the fake
 * `ask` with the errors or result the sheet then shows.
 */
import { describe, expect, it } from "vitest";
import type { ApiResult } from "../utils/network/api-call";
import { LowestPriceController } from "./lowest-price-controller";

/** A sheet over a fake API that keeps what was asked and answers `replies` in turn. */
function sheet(loggedIn: boolean, replies: ApiResult<unknown>[]) {
  const asked: Record<string, unknown>[] = [];
  const controller = new LowestPriceController({
    ask: async (input) => {
      asked.push(input);
      // Once `replies` runs out every request succeeds, so a test lists just the answers that
      // differ.
      return replies.shift() ?? { ok: true, status: 200, message: "车商将尽快联系您", content: null };
    },
    ownPhone: async () => (loggedIn ? "13800138000" : undefined),
    loggedIn: async () => loggedIn,
  });
  return { controller, asked };
}

describe("LowestPriceController", () => {
  it("without a login asks for the number's code, sends it, and shows a refused code at its field", async () => {
    const { controller, asked } = sheet(false, [
      { ok: false, kind: "refused", status: 400, message: "验证码错误", field: "vcode" },
    ]);
    controller.open(1001);
    controller.setPhone("1370000");
    // It is this call that sets `phoneError`; typing can clear the message but does not raise it.
    // Seven digits typed leave 4 of the 11 missing.
    expect(controller.canSendCode()).toBe(false);
    expect(controller.phoneError).toBe("手机号为11位，还差4位");
    controller.setPhone("13700001111");
    expect(controller.canSendCode()).toBe(true);

    await controller.submit();
    // Submitting looks up the login itself when `open` has not learned it yet, then stops at the
    // empty code before anything is asked.
    expect([controller.loggedIn, controller.codeError, asked]).toEqual([false, "请输入验证码", []]);
    controller.setCode("12a34");
    await controller.submit();
    expect([controller.code, controller.codeError, asked]).toEqual(["1234", "请输入6位验证码", []]);

    controller.setCode("123456");
    await controller.submit();
    // The refusal names the field `vcode`, so its message goes to `codeError` and the general
    // `error` stays empty.
    expect([controller.codeError, controller.error, controller.result]).toEqual(["验证码错误", "", undefined]);
    controller.setCode("654321");
    await controller.submit();
    expect(asked).toEqual([
      { carId: 1001, phone: "13700001111", vcode: "123456" },
      { carId: 1001, phone: "13700001111", vcode: "654321" },
    ]);
    // A used code is not offered again.
    expect([controller.result?.kind, controller.code]).toEqual(["sent", ""]);
  });

  it("logged in, goes with the login's number and no code", async () => {
    const { controller, asked } = sheet(true, []);
    controller.open(1001);
    // Lets the login and own-number lookups that `open` starts without waiting settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([controller.loggedIn, controller.phone]).toEqual([true, "13800138000"]);
    await controller.submit();
    expect(asked).toEqual([{ carId: 1001, phone: "13800138000" }]);
    expect(controller.result?.kind).toBe("sent");
  });

  it("reset forgets the code and whether a user was logged in", async () => {
    const { controller } = sheet(false, []);
    controller.open(1001);
    // Waits until `loggedIn` has become false, so the undefined checked below can come from
    // `reset()` alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.setCode("123456");
    controller.reset();
    expect([controller.loggedIn, controller.code, controller.codeError]).toEqual([undefined, "", ""]);
  });
});
