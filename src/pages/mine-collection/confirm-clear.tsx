import { tp, tpx } from "../../platform/screen/screen-util";
import { showBlockDialog } from "../setting/block-dialog";

/** "确定清空吗？" before a whole list is deleted; `detail` says what goes. Resolves true for "确定". */
export function confirmClear(detail: string): Promise<boolean> {
  return showBlockDialog({
    radius: 10,
    label: "确定清空吗？",
    header: "确定清空吗？",
    body: (
      <div
        style={{
          background: "#FFFFFF",
          padding: "12px 20px 0",
          textAlign: "center",
          fontSize: tp(13),
          color: "#666666",
          lineHeight: tpx(20),
        }}
      >
        {detail}
      </div>
    ),
  });
}
