/*
 * Checks the payment session against a fake bridge and a real response stream. Each test presses
 * through wxpay, plays WeChat's answer by emitting on the stream, and then looks at the outcome
 * callbacks, the log lines, the busy changes and the number of open subscriptions. The bridge's
 * own promise settles in a microtask, so tests that depend on it wait first, while the others run
 * straight through.
 */
import { describe, expect, it, vi } from "vitest";
import { WechatResponseStream } from "../../../platform/wechat/wechat-response-stream";
import type { WechatBridge, WechatPayValues } from "../../../platform/wechat/wechat-types";
import { WxPaySession } from "./wx-pay-session";

/**
 * These are only passed through; the tests compare them with what the bridge receives.
 */
const values: WechatPayValues = {
  appId: "wx5f1c2a9b3d7e8a40",
  partnerId: "1612345678",
  prepayId: "wx20261219175800a1b2c3d4e5f6a7b8c9d0",
  packageValue: "1612345678",
  nonceStr: "b246af6104a5b8bd9d801fa80a14925b",
  timeStamp: 1766166000,
  sign: "s",
};

/**
 * With sent as true or false the bridge's promise resolves to that value; "rejects" makes it fail
 * instead.
 */
function setUp({ available = true, sent = true as boolean | "rejects" } = {}) {
  // A real stream, so its size tells how many subscriptions the session holds.
  const stream = new WechatResponseStream();
  const bridge: WechatBridge & { pay: ReturnType<typeof vi.fn> } = {
    available,
    pay: vi.fn(() => (sent === "rejects" ? Promise.reject(new Error("sdk")) : Promise.resolve(sent))),
    onResponse: (listener) => stream.subscribe(listener),
    cancelPending: vi.fn(),
  };
  const lines: string[] = [];
  // Kept as a list, so a repeated or missing busy change shows up as well as a wrong one.
  const busy: boolean[] = [];
  const outcome = {
    onSuccess: vi.fn(),
    onFailure: vi.fn(),
    onCancel: vi.fn(),
    onUnavailable: vi.fn(),
    onNotSent: vi.fn(),
    onBusyChange: (value: boolean) => busy.push(value),
  };
  // The values come back at once, not as a promise, so bridge.pay is called within wxpay and can
  // be checked right after a press.
  const session = new WxPaySession(
    bridge,
    () => values,
    outcome,
    (line) => lines.push(line),
  );
  return { stream, bridge, lines, outcome, session, busy };
}

const press = { content: { alreadyPay: false } };

describe("WxPaySession.wxpay", () => {
  it("hands the seven values to the bridge and logs its pending result", async () => {
    const { bridge, lines, session } = setUp({ sent: false });
    session.wxpay(press);
    expect(bridge.pay).toHaveBeenCalledWith(values);
    // One microtask turn lets the callback on the bridge's promise write its line.
    await Promise.resolve();
    expect(lines).toEqual(["pay then result: false"]);
  });

  it("one payment at a time: a second press while the first waits does nothing", async () => {
    const { bridge, stream, lines, outcome, session, busy } = setUp();
    session.wxpay(press);
    session.wxpay(press);
    expect(bridge.pay).toHaveBeenCalledTimes(1);
    expect([session.busy, stream.size]).toEqual([true, 1]);
    await Promise.resolve();
    // Drops the line about the bridge's result, leaving only what the response logs.
    lines.length = 0;
    stream.emit({ errCode: 0 });
    expect(lines).toEqual(["0", "支付成功"]);
    expect(outcome.onSuccess).toHaveBeenCalledTimes(1);
    expect(busy).toEqual([true, false]);
    session.wxpay(press); // the outcome is in: the next press pays again
    // The count includes the first press, so 2 means one new payment.
    expect(bridge.pay).toHaveBeenCalledTimes(2);
  });

  it.each([
    [-2, "onCancel"],
    [-1, "onFailure"],
    [-5, "onFailure"],
  ] as const)(
    "a first code %i logs 支付失败！ and reaches %s; later responses only log their code",
    (code, reached) => {
      const { stream, lines, outcome, session } = setUp();
      session.wxpay(press);
      stream.emit({ errCode: code });
      // The first response has used up the press, so this success is logged as "0" but reaches no
      // callback.
      stream.emit({ errCode: 0 });
      // A cancel logs the same failure line as other codes: -2 gives "-2", "支付失败！", then "0" from
      // the second response. Only the callback tells them apart.
      expect(lines.filter((line) => line !== "pay then result: true")).toEqual([String(code), "支付失败！", "0"]);
      expect(outcome[reached]).toHaveBeenCalledTimes(1);
      expect(outcome.onSuccess).not.toHaveBeenCalled();
      expect(session.busy).toBe(false);
    },
  );

  it.each([
    ["WeChat could not take it", false],
    ["the bridge fails", "rejects"],
  ] as const)("a payment that never reached WeChat (%s) says so and frees the button", async (_name, sent) => {
    const { outcome, session, busy } = setUp({ sent });
    session.wxpay(press);
    // A zero timeout runs after the queued microtasks, so both the false answer and the rejection
    // have been handled by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(outcome.onNotSent).toHaveBeenCalledTimes(1);
    expect([session.busy, busy]).toEqual([false, [true, false]]);
  });

  it.each([
    ["already paid", { content: { alreadyPay: true } }],
    ["no content", {}],
    ["alreadyPay missing", { content: {} }],
  ])("does nothing when %s", (_name, result) => {
    const { bridge, stream, session } = setUp();
    // alreadyPay must be exactly false to pay, so a missing value stops the press just as true
    // does.
    session.wxpay(result);
    expect(bridge.pay).not.toHaveBeenCalled();
    expect(stream.size).toBe(0);
  });

  it("without WeChat Pay says so and sends nothing", () => {
    const { bridge, stream, outcome, session } = setUp({ available: false });
    session.wxpay(press);
    expect(outcome.onUnavailable).toHaveBeenCalledTimes(1);
    expect(bridge.pay).not.toHaveBeenCalled();
    // Availability is checked before subscribing, so nothing is left to clean up.
    expect(stream.size).toBe(0);
  });

  it("ends every press's subscription when the page closes", () => {
    const { stream, bridge, lines, session } = setUp();
    session.wxpay(press);
    stream.emit({ errCode: -2 });
    session.wxpay(press);
    // An outcome does not end its press's subscription; only dispose does. The cancelled press and
    // the new one therefore make 2.
    expect(stream.size).toBe(2);
    session.dispose();
    expect(stream.size).toBe(0);
    expect(bridge.cancelPending).toHaveBeenCalledTimes(1); // a sheet left up closes with the page
    lines.length = 0;
    stream.emit({ errCode: 0 });
    // After dispose the emit finds no listener and the press returns at once, so the log stays
    // empty.
    session.wxpay(press);
    expect(lines).toEqual([]);
  });
});
