import { Dialog } from "antd-mobile";
import { getConfig } from "../../config/config";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import { holdFocus, modalFrameOf } from "../../platform/ui/focus-hold";
import "./login-agreement-dialog.css";

export type OpenDocument = (title: string, url: string) => void;

const link = { color: "var(--color-primary)", cursor: "pointer", whiteSpace: "nowrap" } as const;

/**
 * Asks a user who pressed "登录" without ticking the agreement to agree first. Resolves true for
 * "同意并登录"; "不同意", a back press or opening one of the documents (to read it) resolve false.
 */
export function askLoginAgreement(openDocument: OpenDocument): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    // A back press while the dialog is up closes the dialog, not the login page beneath it.
    const releaseBack = BackInterceptors.push(() => close(false));
    // The focus stays in the dialog while it is open (Escape closes it) and then goes back.
    let releaseFocus = () => {};
    const holdIn = (element: HTMLDivElement | null) => {
      if (element && !done) releaseFocus = holdFocus(modalFrameOf(element), { onEscape: () => close(false) });
    };
    const close = (result: boolean) => {
      if (done) return;
      done = true;
      releaseBack();
      releaseFocus();
      handler.close();
      resolve(result);
    };
    const read = (title: string, url: string) => () => {
      close(false);
      openDocument(title, url);
    };
    const handler = Dialog.show({
      closeOnMaskClick: false,
      "aria-label": "用户协议及隐私政策",
      title: "用户协议及隐私政策",
      content: (
        <div ref={holdIn} className="login-agreement-dialog__text">
          登录前请阅读并同意
          <span role="link" tabIndex={0} style={link} onClick={read("用户协议", getConfig().agreementUrl)}>
            《用户协议》
          </span>
          和
          <span role="link" tabIndex={0} style={link} onClick={read("隐私政策", getConfig().privacyUrl)}>
            《隐私政策》
          </span>
        </div>
      ),
      actions: [
        [
          { key: "cancel", text: "不同意", style: { color: "var(--color-text-weak)" }, onClick: () => close(false) },
          {
            key: "agree",
            text: "同意并登录",
            bold: true,
            style: { color: "var(--color-primary)" },
            onClick: () => close(true),
          },
        ],
      ],
    });
  });
}
