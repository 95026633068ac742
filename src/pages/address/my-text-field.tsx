import { type CSSProperties, useRef, useState } from "react";

export interface MyTextFieldProps {
  hintText: string;
  hintStyle?: CSSProperties;
  label?: string;
}

/** A borderless field of one to five lines; its text stays in the field. */
export function MyTextField({ hintText, hintStyle, label }: MyTextFieldProps) {
  const [value, setValue] = useState("");
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const lines = Math.min(5, Math.max(1, value.split("\n").length));
  return (
    <div style={{ position: "relative", flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
      {value === "" ? (
        <span
          aria-hidden="true"
          onClick={() => ref.current?.focus()}
          style={{ position: "absolute", left: 0, pointerEvents: "none", color: "#767676", fontSize: 13, ...hintStyle }}
        >
          {hintText}
        </span>
      ) : null}
      <textarea
        ref={ref}
        value={value}
        rows={lines}
        maxLength={100}
        aria-label={label ?? hintText}
        onChange={(event) => setValue(event.target.value.slice(0, 100))}
        style={{
          flex: 1,
          resize: "none",
          border: "none",
          outline: "none",
          background: "transparent",
          padding: "14px 0",
          fontSize: 15,
          lineHeight: "20px",
          color: "#000000",
          textAlign: "left",
          fontFamily: "inherit",
        }}
      />
    </div>
  );
}
