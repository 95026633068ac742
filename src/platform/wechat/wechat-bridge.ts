import { Capacitor } from "@capacitor/core";
import { getConfig } from "../../config/config";
import { reportSandboxPayment } from "../../service/sandbox-pay-service";
import { NativeWechatBridge } from "./native-wechat-bridge";
import { SandboxWechatBridge } from "./sandbox-wechat-bridge";
import { UnavailableWechatBridge } from "./unavailable-wechat-bridge";
import type { WechatBridge } from "./wechat-types";

let bridge: WechatBridge | undefined;

/** The bridge of this platform: native WeChat in the app shell, the sandbox with the local API, else none. */
export function wechatBridge(): WechatBridge {
  bridge ??= Capacitor.isNativePlatform()
    ? new NativeWechatBridge()
    : getConfig().isLocalApi
      ? new SandboxWechatBridge(reportSandboxPayment)
      : new UnavailableWechatBridge();
  return bridge;
}

/** Tests only: replace (or with undefined, forget) the bridge. */
export function setWechatBridgeForTests(replacement: WechatBridge | undefined): void {
  bridge = replacement;
}
