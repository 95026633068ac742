import type { BuildContext } from "../../platform/navigator/build-context";
import { showBlockDialog } from "./block-dialog";
import { ownMaskedPhone } from "./masked-phone";

/** The account cancellation dialog; both buttons only close it. */
export class CancellationPopup {
  constructor(readonly radius: number) {}

  async cancellationPopup(_context: BuildContext): Promise<void> {
    await showBlockDialog({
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
            是否注销{ownMaskedPhone()}账号？
          </div>
          <div style={{ background: "#FFFFFF", paddingBottom: 4, textAlign: "center", fontSize: 10, color: "#EE0000" }}>
            注销后无法恢复，请谨慎操作
          </div>
        </>
      ),
    });
  }
}
