/*
 * Draws one labelled row of the order cards, or nothing when its value is blank, so callers can
 * list rows without testing each value first.
 */
import type { Color } from "../../../utils/color/color-utils";
import "./order-details-information-cell.css";

export interface OrderDetailsInformationCellProps {
  title: string;
  content: string;
  textColor?: Color | string;
}

/** One "title … value" line of the order details; a value not known (empty) shows no line. */
export function OrderDetailsInformationCell({ title, content, textColor }: OrderDetailsInformationCellProps) {
  // Trimming makes a value of spaces count as empty too, while "0" still gets its line.
  if (content.trim() === "") return null;
  const color =
    textColor === undefined ? "var(--color-text)" : typeof textColor === "string" ? textColor : textColor.css;
  return (
    <div data-testid="order-info-cell" className="order-details-information-cell__text">
      <span className="order-details-information-cell__title">{title}</span>
      <span className="orders-ellipsis order-details-information-cell__content" style={{ color }}>
        {content}
      </span>
    </div>
  );
}
