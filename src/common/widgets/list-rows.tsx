import { Children, type CSSProperties, isValidElement, type ReactNode } from "react";

export interface ListRowsProps {
  /** What the list holds, for screen readers ("优质车源"). */
  label?: string;
  className?: string;
  style?: CSSProperties;
  /** Style of each row's frame (for example `flex: "none"` in a row that scrolls sideways). */
  itemStyle?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}

/** Rows read as a list: the frame is a list and each child sits in a list item of its own. */
export function ListRows({ label, className, style, itemStyle, children, testId }: ListRowsProps) {
  const rows = Children.toArray(children).filter(Boolean);
  if (rows.length === 0) return null;
  return (
    <div role="list" aria-label={label} className={className} style={style} data-testid={testId}>
      {rows.map((row, index) => (
        <div role="listitem" key={isValidElement(row) && row.key !== null ? row.key : index} style={itemStyle}>
          {row}
        </div>
      ))}
    </div>
  );
}
