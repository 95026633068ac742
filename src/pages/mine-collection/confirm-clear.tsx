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
          fontSize: 13,
          color: "#666666",
          lineHeight: "20px",
        }}
      >
        {detail}
      </div>
    ),
  });
}
