import type { CSSProperties } from "react";
import { tp } from "../../platform/screen/screen-util";

export interface LoginStyleButtonProps {
  label: string;
  /** Without it the button is disabled and dark grey. */
  onPressed?: () => void;
  /** Outer spacing around the button. */
  margin?: CSSProperties["margin"];
}

/** The full-width blue pill button of the account forms. */
export function LoginStyleButton({ label, onPressed, margin }: LoginStyleButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <div style={{ margin, flex: "none" }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={onPressed}
        style={{
          display: "block",
          width: "100%",
          height: 44,
          padding: "0 16px",
          border: "none",
          borderRadius: 22,
          background: enabled ? "#0059D3" : "#333333",
          color: "#FFFFFF",
          fontSize: tp(16),
          cursor: enabled ? "pointer" : "default",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        {label}
      </button>
    </div>
  );
}
