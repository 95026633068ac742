import { type ReactNode, type RefObject, useId, useRef, useState } from "react";
import { ThemeColors } from "../../utils/color/theme-colors";
import "./login-text-field.css";

export type KeyboardKind = "number" | "text";

export interface LoginTextFieldProps {
  /** Initial text, taken once when the field is first shown. */
  text?: string;
  hint?: string;
  keyboard?: KeyboardKind;
  /** The owner's handle on the input (taken once, like `text`). */
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Every character shows as "•". */
  masked?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  /** The field may show a clear button while it holds text and has focus. */
  showClear?: boolean;
  onChanged?: (text: string) => void;
  enabled?: boolean;
}

/** The underlined one-line field of the account forms. Keeps its own text after the first show. */
export function LoginTextField(props: LoginTextFieldProps) {
  const { hint, keyboard = "text", masked = false, prefix, suffix, maxLength, showClear = false } = props;
  const enabled = props.enabled ?? true;
  const [value, setValue] = useState(() => props.text ?? "");
  const [focused, setFocused] = useState(false);
  const ownRef = useRef<HTMLInputElement | null>(null);
  const [inputRef] = useState(() => props.focusNode ?? ownRef);
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;
  const id = useId();

  const change = (raw: string) => {
    // Number fields keep digits only; a pasted or autofilled "+86" / "0086" country code is dropped.
    let next = keyboard === "number" ? raw.replace(/^\s*(\+|00)86/, "").replace(/\D+/g, "") : raw;
    if (maxLength !== undefined && next.length > maxLength) {
      // A character typed into a full field is refused; a longer paste keeps its first characters.
      if (value.length >= maxLength && raw.length === value.length + 1) return;
      next = next.slice(0, maxLength);
    }
    setValue(next);
    onChangedRef.current?.(next);
  };

  const clearVisible = focused && value.length > 0;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 50,
        borderBottom: `1px solid ${focused ? ThemeColors.primary.css : "#E5E5E5"}`,
        transition: "border-color 150ms",
      }}
    >
      {prefix}
      <input
        id={id}
        className="velmora-login-field"
        ref={inputRef}
        value={value}
        placeholder={hint}
        aria-label={hint}
        disabled={!enabled}
        type={masked ? "password" : keyboard === "number" ? "tel" : "text"}
        inputMode={keyboard === "number" ? "numeric" : "text"}
        autoComplete={masked ? "current-password" : keyboard === "number" ? "tel" : "off"}
        // Number fields cut in `change`, after dropping a country code and blanks: the browser's own
        // cut would keep only the first characters of a pasted "+86 138 0013 8000".
        maxLength={keyboard === "number" ? undefined : maxLength}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          flex: 1,
          minWidth: 0,
          height: 48,
          border: "none",
          outline: "none",
          background: "transparent",
          padding: 0,
          fontSize: 15,
          color: enabled ? "#333333" : "#666666",
          WebkitTextFillColor: enabled ? "#333333" : "#666666",
          opacity: 1,
        }}
      />
      {showClear && clearVisible ? (
        <button
          type="button"
          aria-label="清除"
          // Keep the focus in the field, so the tap does not hide the button before it lands.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            change("");
            inputRef.current?.focus();
          }}
          style={{
            border: "none",
            background: "transparent",
            padding: "0 4px",
            height: 36,
            display: "flex",
            alignItems: "center",
          }}
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="8" fill="#CCCCCC" />
            <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" stroke="#FFFFFF" strokeWidth="1.4" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
      {suffix}
    </div>
  );
}
