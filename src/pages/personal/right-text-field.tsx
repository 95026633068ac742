import "./right-text-field.css";
import { useEffect, useState } from "react";

export interface RightTextFieldProps {
  onChanged: (text: string) => void;
  keyboard: "number" | "text";
  hint: string;
  /** What the field shows; a new value from the owner replaces what is shown. */
  text: string;
  enabled: boolean;
  label?: string;
}

/** The borderless one-line field of the profile rows, 200 wide. */
export function RightTextField({ onChanged, keyboard, hint, text, enabled, label }: RightTextFieldProps) {
  const [value, setValue] = useState(text);
  useEffect(() => setValue(text), [text]);
  return (
    <input
      value={value}
      placeholder={hint}
      aria-label={label ?? hint}
      disabled={!enabled}
      type={keyboard === "number" ? "tel" : "text"}
      inputMode={keyboard === "number" ? "numeric" : "text"}
      onChange={(event) => {
        setValue(event.target.value);
        onChanged(event.target.value);
      }}
      className="velmora-right-text-field"
      style={{
        width: 200,
        flex: "none",
        border: "none",
        outline: "none",
        background: "transparent",
        padding: "8px 0",
        fontSize: 13,
        color: "#333333",
        WebkitTextFillColor: "#333333",
        opacity: 1,
        textAlign: "left",
      }}
    />
  );
}
