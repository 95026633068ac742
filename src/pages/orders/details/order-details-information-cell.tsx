import type { Color } from "../../../utils/color/color-utils";

export interface OrderDetailsInformationCellProps {
  title: string;
  content: string;
  textColor?: Color | string;
}

/** One "title … value" line of the order details; a value not known (empty) shows no line. */
export function OrderDetailsInformationCell({ title, content, textColor }: OrderDetailsInformationCellProps) {
  if (content.trim() === "") return null;
  const color = textColor === undefined ? "#333333" : typeof textColor === "string" ? textColor : textColor.css;
  return (
    <div
      data-testid="order-info-cell"
      style={{
        display: "flex",
        alignItems: "center",
        padding: "10px 9.5px 10px 11.5px",
        fontSize: 12,
        lineHeight: "17px",
      }}
    >
      <span style={{ color: "#333333", flex: "none" }}>{title}</span>
      <span
        className="orders-ellipsis"
        style={{ marginLeft: "auto", paddingLeft: 12, fontWeight: 700, color, minWidth: 0, textAlign: "right" }}
      >
        {content}
      </span>
    </div>
  );
}
