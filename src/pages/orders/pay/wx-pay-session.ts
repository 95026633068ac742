import type { WechatBridge, WechatPayResponse, WechatPayValues } from "../../../platform/wechat/wechat-types";

/** WeChat's code for a payment the user cancelled. */
export const WX_ERR_USER_CANCEL = -2;

export interface WxPayOutcome {
  /** A payment succeeded: runs once per response, however many presses judged it. */
  onSuccess(): void;
  /** A payment failed: runs once per response. */
  onFailure(): void;
  /** The user cancelled the payment (in WeChat, or by going back while its sheet was up). */
  onCancel(): void;
  /** WeChat Pay is not available here; nothing was sent. */
  onUnavailable(): void;
  /** The bridge could not hand the payment to WeChat (not installed, refused app id). */
  onNotSent(): void;
  /** A payment started (true) or its outcome arrived (false). */
  onBusyChange(busy: boolean): void;
  /** The payment values could not be had (the server refused or did not answer); nothing was sent. */
  onNoValues?(): void;
}

/** The values of one payment: at once, or asked for (a new payment attempt of the server's) per press. */
export type PayValuesSource = () => WechatPayValues | Promise<WechatPayValues | undefined>;

/**
 * The payment presses of one open payment page. One payment at a time: a press while a payment
 * waits for its outcome does nothing. Each press subscribes to the bridge's responses and judges
 * only the first one it hears; `dispose` (when the page closes) ends every subscription.
 */
export class WxPaySession {
  private _subscriptions: (() => void)[] = [];
  private _lastShown: WechatPayResponse | undefined;
  private _disposed = false;
  private _busy = false;

  constructor(
    private readonly _bridge: WechatBridge,
    private readonly _values: PayValuesSource,
    private readonly _outcome: WxPayOutcome,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** True from a press until its outcome arrives. */
  get busy(): boolean {
    return this._busy;
  }

  /** Starts a payment unless `result.content.alreadyPay` says the order is paid, or one is under way. */
  wxpay(result: Record<string, unknown>): void {
    if (this._disposed || this._busy) return;
    const content = result.content as { alreadyPay?: unknown } | undefined;
    if (content?.alreadyPay !== false) return;
    if (!this._bridge.available) {
      this._outcome.onUnavailable();
      return;
    }
    this._setBusy(true);
    const values = this._values();
    if (values instanceof Promise) {
      values.then(
        (v) => this._start(v),
        () => this._start(undefined),
      );
    } else {
      this._start(values);
    }
  }

  /** Hands the values to WeChat and judges the first response after it. */
  private _start(values: WechatPayValues | undefined): void {
    if (this._disposed) return;
    if (!values) {
      this._setBusy(false);
      this._outcome.onNoValues?.();
      return;
    }
    let pending = true;
    const unsubscribe = this._bridge.onResponse((response) => {
      this._log(String(response.errCode));
      if (response.errCode === 0 && pending) {
        pending = false;
        this._log("支付成功");
        this._show(response);
      } else if (pending) {
        pending = false;
        this._log("支付失败！");
        this._show(response);
      }
    });
    this._subscriptions.push(unsubscribe);
    const notSent = () => {
      if (!pending || this._disposed) return;
      pending = false;
      this._setBusy(false);
      this._outcome.onNotSent();
    };
    this._bridge.pay(values).then(
      (sent) => {
        this._log(`pay then result: ${sent}`);
        if (!sent) notSent();
      },
      () => notSent(),
    );
  }

  /** Ends the subscriptions of every press. */
  dispose(): void {
    this._disposed = true;
    for (const unsubscribe of this._subscriptions) unsubscribe();
    this._subscriptions = [];
    // A payment sheet left up must not outlive the page that opened it.
    this._bridge.cancelPending?.();
  }

  private _setBusy(busy: boolean): void {
    if (this._busy === busy) return;
    this._busy = busy;
    this._outcome.onBusyChange(busy);
  }

  private _show(response: WechatPayResponse): void {
    this._setBusy(false);
    if (this._lastShown === response) return;
    this._lastShown = response;
    if (response.errCode === 0) this._outcome.onSuccess();
    else if (response.errCode === WX_ERR_USER_CANCEL) this._outcome.onCancel();
    else this._outcome.onFailure();
  }
}
