import type { BuildContext } from "../../platform/navigator/build-context";
import { showBlockDialog } from "./block-dialog";
import { ownMaskedPhone } from "./masked-phone";
import "./cancellation-popup.css";

/** The last confirmation of 注销账号; resolves true for "确定". */
export class CancellationPopup {
  constructor(
    readonly radius: number,
    /** The account's number, masked; the one the mine page knows when not given. */
    readonly maskedPhone: string = ownMaskedPhone(),
  ) {}

  cancellationPopup(_context: BuildContext): Promise<boolean> {
    return showBlockDialog({
      radius: this.radius,
      label: "注销账号",
      header: "注销账号",
      body: (
        <>
          <div className="cancellation-popup__text">是否注销{this.maskedPhone}账号？</div>
          <div className="cancellation-popup__text-2">注销后无法恢复，请谨慎操作</div>
        </>
      ),
    });
  }
}
