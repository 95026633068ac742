import { ActionSheet } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { BackInterceptors } from "../navigator/back-interceptors";
import { giveActionSheetRoles, holdFocus } from "../ui/focus-hold";
import { WechatResponseStream } from "./wechat-response-stream";
import type { WechatBridge, WechatPayValues, WechatResponseListener } from "./wechat-types";
import "./sandbox-wechat-bridge.css";

/** The sheet as a dialog whose two choices a keyboard reaches; the focus stays in it, Escape cancels. */
function holdSheet(extra: HTMLElement, onEscape: () => void): () => void {
  const frame = extra.closest<HTMLElement>(".adm-popup-body") ?? extra;
  giveActionSheetRoles(frame, "微信支付");
  return holdFocus(frame.querySelector<HTMLElement>(".adm-action-sheet") ?? frame, { onEscape });
}

/** WeChat's code for a payment the user cancelled. */
const ERR_USER_CANCEL = -2;

/** Tells the marketplace that WeChat took a payment; true when the report arrived. */
export type SandboxPayReporter = (prepayId: string) => Promise<boolean>;

/** Waits before the sandbox reports a payment again that did not reach the marketplace. */
const REPORT_RETRY_MS = [1500, 4000, 10000];

/**
 * Development stand-in for WeChat Pay (used only with the local API): a sheet asks "支付" or
 * "取消" and answers with code 0 or -2. "支付" first reports the payment to the local API, as
 * WeChat's own notification would; like WeChat the app hears success even when that report is
 * late, and the report is tried again a few times.
 *
 * The sheet lives in a React root of its own that is unmounted the moment it is answered, so it
 * never depends on an exit animation finishing (a sheet frozen half-way out would cover the page).
 */
export class SandboxWechatBridge implements WechatBridge {
  readonly available = true;
  private readonly _responses = new WechatResponseStream();
  private readonly _open = new Set<() => void>();

  constructor(private readonly _report?: SandboxPayReporter) {}

  /** Reports the payment, and again later while it does not arrive. Resolves after the first try. */
  private async _reportPaid(prepayId: string): Promise<void> {
    const report = this._report;
    if (!report) return;
    const attempt = (n: number): Promise<void> =>
      report(prepayId)
        .catch(() => false)
        .then((arrived) => {
          if (!arrived && n < REPORT_RETRY_MS.length) setTimeout(() => void attempt(n + 1), REPORT_RETRY_MS[n]);
        });
    await attempt(0);
  }

  pay(values: WechatPayValues): Promise<boolean> {
    const host = document.createElement("div");
    host.className = "sandbox-wechat-pay";
    document.body.append(host);
    const root: Root = createRoot(host);
    let answered = false;
    let releaseFocus = () => {};
    const answer = async (code: number) => {
      if (answered) return;
      answered = true;
      if (code === 0) await this._reportPaid(values.prepayId);
      releaseBack();
      releaseFocus();
      this._open.delete(onBack);
      // Unmount after the current event has been handled (React refuses to unmount mid-render).
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      this._responses.emit({ errCode: code });
    };
    // A back press (browser or Android) while the sheet is up cancels, as leaving WeChat would,
    // and comes back to the payment page.
    const onBack = () => void answer(ERR_USER_CANCEL);
    const releaseBack = BackInterceptors.push(onBack);
    root.render(
      <ActionSheet
        visible
        getContainer={host}
        extra={
          <div
            ref={(element) => {
              if (element) releaseFocus = holdSheet(element, () => void answer(ERR_USER_CANCEL));
            }}
            className="sandbox-wechat-bridge__body"
          >
            <div className="sandbox-wechat-bridge__title">微信支付（开发沙盒）</div>
            <div className="sandbox-wechat-bridge__prepay">预支付单 {values.prepayId.slice(-8)}</div>
          </div>
        }
        actions={[{ key: "pay", text: "支付" }]}
        cancelText="取消"
        onAction={() => void answer(0)}
        onClose={() => void answer(ERR_USER_CANCEL)}
      />,
    );
    this._open.add(onBack);
    return Promise.resolve(true);
  }

  /** Closes every sheet still up; each answers "cancelled". */
  cancelPending(): void {
    for (const close of [...this._open]) close();
  }

  onResponse(listener: WechatResponseListener): () => void {
    return this._responses.subscribe(listener);
  }
}
