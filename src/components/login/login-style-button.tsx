import type { CSSProperties } from "react";
import "./login-style-button.css";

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
    <div className="login-style-button__box" style={{ margin }}>
      <button
        type="button"
        disabled={!enabled}
        onClick={onPressed}
        className="login-style-button__button"
        style={{
          background: enabled ? "var(--color-primary)" : "var(--color-text)",
          cursor: enabled ? "pointer" : "default",
        }}
      >
        {label}
      </button>
    </div>
  );
}
