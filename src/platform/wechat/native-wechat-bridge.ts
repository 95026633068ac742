import { CapacitorWechat } from "@capgo/capacitor-wechat";
import { getConfig } from "../../config/config";
import { WechatResponseStream } from "./wechat-response-stream";
import type { WechatBridge, WechatPayValues, WechatResponseListener } from "./wechat-types";

/** WeChat's generic failure code, used when the SDK fails without one. */
const ERR_COMM = -1;

/** WeChat Pay in the app shell, through the WeChat SDK plugin. */
export class NativeWechatBridge implements WechatBridge {
  readonly available = true;
  private readonly _responses = new WechatResponseStream();
  private _registeredAppId: string | undefined;

  async pay(values: WechatPayValues): Promise<boolean> {
    try {
      await this._register(values.appId);
      const { installed } = await CapacitorWechat.isInstalled();
      if (!installed) return false;
    } catch {
      return false;
    }
    CapacitorWechat.sendPaymentRequest({
      partnerId: values.partnerId,
      prepayId: values.prepayId,
      nonceStr: values.nonceStr,
      timeStamp: String(values.timeStamp),
      package: values.packageValue,
      sign: values.sign,
    }).then(
      () => this._responses.emit({ errCode: 0 }),
      (error: unknown) => {
        const raw = (error as { code?: unknown } | null)?.code;
        const code = typeof raw === "string" && /^-?\d+$/.test(raw) ? Number(raw) : ERR_COMM;
        this._responses.emit({ errCode: code, errStr: error instanceof Error ? error.message : undefined });
      },
    );
    return true;
  }

  onResponse(listener: WechatResponseListener): () => void {
    return this._responses.subscribe(listener);
  }

  /** Registers the app id with the SDK once, before the first payment (again if it changes). */
  private async _register(appId: string): Promise<void> {
    if (this._registeredAppId === appId) return;
    const universalLink = getConfig().wechatUniversalLink;
    await CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId });
    this._registeredAppId = appId;
  }
}
