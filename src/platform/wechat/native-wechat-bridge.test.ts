/*
 * Checks how the native bridge turns the plugin's promises into a yes-or-no answer and a stream of
 * response codes. The plugin is three shared mocks that start each test as an installed WeChat
 * taking the payment. A test overrides one of them where needed, pays through `payAndCollect` and
 * looks at the codes heard or the calls made.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WechatPayResponse, WechatPayValues } from "./wechat-types";

/**
 * `vi.mock` is moved to the top of the file, so the object its factory returns is made in
 * `vi.hoisted`, which runs as early.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  sendPaymentRequest: vi.fn(),
}));
vi.mock("@capgo/capacitor-wechat", () => ({ CapacitorWechat: plugin }));

const { NativeWechatBridge } = await import("./native-wechat-bridge");

const values: WechatPayValues = {
  appId: "wx5f1c2a9b3d7e8a40",
  partnerId: "1612345678",
  prepayId: "wx20261219175800a1b2c3d4e5f6a7b8c9d0",
  packageValue: "1612345678",
  nonceStr: "b246af6104a5b8bd9d801fa80a14925b",
  timeStamp: 1766166000,
  sign: "c2lnbg==",
};

/** An SDK rejection as the plugin makes it: a message and WeChat's code as text. */
const sdkError = (message: string, code?: string) => Object.assign(new Error(message), { code });

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations, so the defaults below undo
  // what an earlier test arranged.
  vi.clearAllMocks();
  plugin.initialize.mockResolvedValue(undefined);
  plugin.isInstalled.mockResolvedValue({ installed: true });
  plugin.sendPaymentRequest.mockResolvedValue(undefined);
});

async function payAndCollect(bridge: InstanceType<typeof NativeWechatBridge>) {
  const responses: WechatPayResponse[] = [];
  bridge.onResponse((response) => responses.push(response));
  const sent = await bridge.pay(values);
  // `pay` answers before the payment settles; a zero timeout lets the pending promise callbacks
  // emit first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { sent, responses };
}

describe("NativeWechatBridge", () => {
  it("registers the app id once, before the first payment, and maps the seven values", async () => {
    const bridge = new NativeWechatBridge();
    await payAndCollect(bridge);
    await payAndCollect(bridge);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    // The exact match also needs a config without a universal link, which would be passed along
    // here.
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: values.appId });
    // The call order counts across all mocks, so a smaller number means an earlier call.
    expect(plugin.initialize.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.sendPaymentRequest.mock.invocationCallOrder[0],
    );
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: values.partnerId,
      prepayId: values.prepayId,
      nonceStr: values.nonceStr,
      timeStamp: "1766166000",
      package: values.packageValue,
      sign: values.sign,
    });
  });

  // The text "-2" becomes the number -2, while an error without a code falls back to -1.
  it.each([
    ["a completed payment", () => plugin.sendPaymentRequest.mockResolvedValue(undefined), 0],
    ["a cancel", () => plugin.sendPaymentRequest.mockRejectedValue(sdkError("User cancelled", "-2")), -2],
    ["an SDK failure without a code", () => plugin.sendPaymentRequest.mockRejectedValue(new Error("x")), -1],
  ])("reports %s as one response with its code", async (_name, arrange, code) => {
    arrange();
    const { sent, responses } = await payAndCollect(new NativeWechatBridge());
    // True even for a cancel: it says the payment was handed over, not that it succeeded.
    expect(sent).toBe(true);
    expect(responses.map((response) => response.errCode)).toEqual([code]);
  });

  it.each([
    ["WeChat is not installed", () => plugin.isInstalled.mockResolvedValue({ installed: false })],
    ["the app id is refused", () => plugin.initialize.mockRejectedValue(sdkError("App ID missing"))],
  ])("sends nothing and answers false when %s", async (_name, arrange) => {
    arrange();
    const { sent, responses } = await payAndCollect(new NativeWechatBridge());
    expect([sent, responses]).toEqual([false, []]);
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
  });
});
