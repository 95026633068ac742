import type { BuildContext } from "../../platform/navigator/build-context";
import { showBlockDialog } from "./block-dialog";
import { ownMaskedPhone } from "./masked-phone";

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
          <div
            style={{
              background: "#FFFFFF",
              padding: "16px 20px 8px",
              textAlign: "center",
              fontSize: 13,
              color: "#333333",
            }}
          >
            是否注销{this.maskedPhone}账号？
          </div>
          <div style={{ background: "#FFFFFF", paddingBottom: 4, textAlign: "center", fontSize: 10, color: "#FE4040" }}>
            注销后无法恢复，请谨慎操作
          </div>
        </>
      ),
    });
  }
}
