import { Dialog } from "antd-mobile";
import type { ReactNode } from "react";
import { EditionButton } from "../../common/widgets/edition-button";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import { holdFocus, modalFrameOf } from "../../platform/ui/focus-hold";
import { argb } from "../../utils/color/color-utils";
import "./block-dialog.css";

export interface BlockDialogOptions {
  radius: number;
  /** Colour of the blocks; white when not given. */
  color?: string;
  /** The header line, bold black at 15. */
  header: ReactNode;
  /** The white blocks under the header. */
  body: ReactNode;
  cancelLabel?: string;
  confirmLabel?: string;
  label?: string;
}

/**
 * A confirmation dialog of stacked white blocks on a transparent frame: header, body and a row of
 * a light and a blue button. A tap outside does not close it. Resolves true for the blue button.
 */
export function showBlockDialog(options: BlockDialogOptions): Promise<boolean> {
  const {
    radius: r,
    color = "var(--color-white)",
    header,
    body,
    cancelLabel = "取消",
    confirmLabel = "确定",
  } = options;
  return new Promise<boolean>((resolve) => {
    let done = false;
    // A back press while the dialog is open closes the dialog, not the page beneath it.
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
    const handler = Dialog.show({
      closeOnMaskClick: false,
      "aria-label": options.label ?? (typeof header === "string" ? header : undefined),
      bodyClassName: "velmora-block-dialog",
      bodyStyle: { background: "transparent", padding: 0, borderRadius: r, overflow: "hidden" },
      content: (
        <div
          ref={holdIn}
          // The blocks' colour behind them too, so no seam shows between them.
          className="block-dialog__column"
          style={{ background: color, borderRadius: r }}
        >
          <div className="block-dialog__header" style={{ background: color, borderRadius: `${r}px ${r}px 0 0` }}>
            {header}
          </div>
          {body}
          <div className="block-dialog__row" style={{ background: color, borderRadius: `0 0 ${r}px ${r}px` }}>
            <div role="button" tabIndex={0} className="tap-area block-dialog__box" onClick={() => close(false)}>
              <EditionButton
                textColor={argb(0xff333333)}
                fillColor={argb(0xfff0f6ff)}
                borderColor={argb(0xffc7dbf7)}
                label={cancelLabel}
              />
            </div>
            <div role="button" tabIndex={0} className="tap-area block-dialog__box" onClick={() => close(true)}>
              <EditionButton
                textColor={argb(0xffffffff)}
                fillColor={argb(0xff0059d3)}
                borderColor={argb(0xff0059d3)}
                label={confirmLabel}
              />
            </div>
          </div>
        </div>
      ),
    });
  });
}
