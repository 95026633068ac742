import type { WechatBridge } from "./wechat-types";

/** A browser without WeChat: nothing is ever sent and no response ever comes. */
export class UnavailableWechatBridge implements WechatBridge {
  readonly available = false;

  pay(): Promise<boolean> {
    return Promise.resolve(false);
  }

  onResponse(): () => void {
    return () => {};
  }
}
