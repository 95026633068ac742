import { showBlockDialog } from "../setting/block-dialog";
import "./confirm-clear.css";

/** "确定清空吗？" before a whole list is deleted; `detail` says what goes. Resolves true for "确定". */
export function confirmClear(detail: string): Promise<boolean> {
  return showBlockDialog({
    radius: 10,
    label: "确定清空吗？",
    header: "确定清空吗？",
    body: <div className="confirm-clear__detail">{detail}</div>,
  });
}
