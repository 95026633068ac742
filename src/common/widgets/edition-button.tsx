import type { Color } from "../../utils/color/color-utils";
import "./edition-button.css";

export interface EditionButtonProps {
  textColor: Color;
  fillColor: Color;
  borderColor: Color;
  label: string;
}

/** The pill button of the confirmation dialogs; the dialog wraps it in its own tap handler. */
export function EditionButton({ textColor, fillColor, borderColor, label }: EditionButtonProps) {
  return (
    <div
      className="zarvo-edition-button"
      style={{
        background: fillColor.css,
        border: `0.5px solid ${borderColor.css}`,
        borderRadius: 20,
        color: textColor.css,
      }}
    >
      {label}
    </div>
  );
}
