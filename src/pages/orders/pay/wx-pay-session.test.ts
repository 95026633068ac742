import { describe, expect, it, vi } from "vitest";
import type { WechatBridge, WechatPayValues } from "../../../platform/wechat/wechat-bridge";
import { WechatResponseStream } from "../../../platform/wechat/wechat-response-stream";
import { WxPaySession } from "./wx-pay-session";

const values: WechatPayValues = {
  appId: "wx5f1c2a9b3d7e8a40",
  partnerId: "1612345678",
  prepayId: "wx20261219175800a1b2c3d4e5f6a7b8c9d0",
  packageValue: "1612345678",
  nonceStr: "b246af6104a5b8bd9d801fa80a14925b",
  timeStamp: 1766166000,
  sign: "s",
};

function setUp({ available = true, sent = true } = {}) {
  const stream = new WechatResponseStream();
  const bridge: WechatBridge & { pay: ReturnType<typeof vi.fn> } = {
    available,
    pay: vi.fn(() => Promise.resolve(sent)),
    onResponse: (listener) => stream.subscribe(listener),
    cancelPending: vi.fn(),
  };
  const lines: string[] = [];
  const outcome = { onSuccess: vi.fn(), onFailure: vi.fn(), onUnavailable: vi.fn() };
  const session = new WxPaySession(
    bridge,
    () => values,
    outcome,
    (line) => lines.push(line),
  );
  return { stream, bridge, lines, outcome, session };
}

const press = { content: { alreadyPay: false } };

describe("WxPaySession.wxpay", () => {
  it("hands the seven values to the bridge and logs its pending result", async () => {
    const { bridge, lines, session } = setUp({ sent: false });
    session.wxpay(press);
    expect(bridge.pay).toHaveBeenCalledWith(values);
    await Promise.resolve();
    expect(lines).toEqual(["pay then result: false"]);
  });

  it("two presses, one successful response: each press logs the code and 支付成功 once; the screen reacts once", async () => {
    const { stream, lines, outcome, session } = setUp();
    session.wxpay(press);
    session.wxpay(press);
    await Promise.resolve();
    lines.length = 0;
    stream.emit({ errCode: 0 });
    expect(lines).toEqual(["0", "支付成功", "0", "支付成功"]);
    expect(outcome.onSuccess).toHaveBeenCalledTimes(1);
  });

  it("a first non-zero code logs 支付失败！; later responses only log their code", () => {
    const { stream, lines, outcome, session } = setUp();
    session.wxpay(press);
    stream.emit({ errCode: -2 });
    stream.emit({ errCode: 0 });
    expect(lines.filter((line) => line !== "pay then result: true")).toEqual(["-2", "支付失败！", "0"]);
    expect(outcome.onFailure).toHaveBeenCalledTimes(1);
    expect(outcome.onSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ["already paid", { content: { alreadyPay: true } }],
    ["no content", {}],
    ["alreadyPay missing", { content: {} }],
  ])("does nothing when %s", (_name, result) => {
    const { bridge, stream, session } = setUp();
    session.wxpay(result);
    expect(bridge.pay).not.toHaveBeenCalled();
    expect(stream.size).toBe(0);
  });

  it("without WeChat Pay says so and sends nothing", () => {
    const { bridge, stream, outcome, session } = setUp({ available: false });
    session.wxpay(press);
    expect(outcome.onUnavailable).toHaveBeenCalledTimes(1);
    expect(bridge.pay).not.toHaveBeenCalled();
    expect(stream.size).toBe(0);
  });

  it("ends every press's subscription when the page closes", () => {
    const { stream, bridge, lines, session } = setUp();
    session.wxpay(press);
    session.wxpay(press);
    expect(stream.size).toBe(2);
    session.dispose();
    expect(stream.size).toBe(0);
    expect(bridge.cancelPending).toHaveBeenCalledTimes(1); // a sheet left up closes with the page
    lines.length = 0;
    stream.emit({ errCode: 0 });
    session.wxpay(press);
    expect(lines).toEqual([]);
  });
});
