import type { WechatBridge, WechatPayResponse, WechatPayValues } from "../../../platform/wechat/wechat-bridge";

export interface WxPayOutcome {
  /** A payment succeeded: runs once per response, however many presses judged it. */
  onSuccess(): void;
  /** A payment failed or was cancelled: runs once per response. */
  onFailure(): void;
  /** WeChat Pay is not available here; nothing was sent. */
  onUnavailable(): void;
}

/**
 * The payment presses of one open payment page. Each press subscribes to the bridge's responses
 * and judges only the first one it hears; `dispose` (when the page closes) ends every subscription.
 */
export class WxPaySession {
  private _subscriptions: (() => void)[] = [];
  private _lastShown: WechatPayResponse | undefined;
  private _disposed = false;

  constructor(
    private readonly _bridge: WechatBridge,
    private readonly _values: () => WechatPayValues,
    private readonly _outcome: WxPayOutcome,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Starts a payment unless `result.content.alreadyPay` says the order is paid. */
  wxpay(result: Record<string, unknown>): void {
    if (this._disposed) return;
    let pending = true;
    const content = result.content as { alreadyPay?: unknown } | undefined;
    if (content?.alreadyPay !== false) return;
    if (!this._bridge.available) {
      this._outcome.onUnavailable();
      return;
    }
    this._bridge.pay(this._values()).then(
      (sent) => this._log(`pay then result: ${sent}`),
      () => {},
    );
    const unsubscribe = this._bridge.onResponse((response) => {
      this._log(String(response.errCode));
      if (response.errCode === 0 && pending) {
        pending = false;
        this._log("支付成功");
        this._show(response, true);
      } else if (pending) {
        pending = false;
        this._log("支付失败！");
        this._show(response, false);
      }
    });
    this._subscriptions.push(unsubscribe);
  }

  /** Ends the subscriptions of every press. */
  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    // A payment sheet left up must not outlive the page that opened it.
    this._bridge.cancelPending?.();
  }

  private _show(response: WechatPayResponse, success: boolean): void {
    if (this._lastShown === response) return;
    this._lastShown = response;
    if (success) this._outcome.onSuccess();
    else this._outcome.onFailure();
  }
}
