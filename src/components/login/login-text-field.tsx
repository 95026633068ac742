import { type ReactNode, type RefObject, useId, useRef, useState } from "react";
import { acceptEdit, digitsOnly, type InputRule, phoneDigits } from "./input-rules";
import "./login-text-field.css";

export type KeyboardKind = "number" | "text";

export interface LoginTextFieldProps {
  /** Initial text, taken once when the field is first shown. */
  text?: string;
  hint?: string;
  keyboard?: KeyboardKind;
  /** The owner's handle on the input (taken once, like `text`). */
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Every character shows as "•", until the eye beside the field shows them. */
  masked?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  maxLength?: number;
  /** The field may show a clear button while it holds text and has focus. */
  showClear?: boolean;
  onChanged?: (text: string) => void;
  enabled?: boolean;
  /** What the field accepts; the number keyboard keeps a phone number's digits when not given. */
  rule?: InputRule;
  /** The browser's autofill hint; by default from the kind of field. */
  autoComplete?: string;
  /** The field's text was refused; `describedBy` names the element that says why. */
  invalid?: boolean;
  describedBy?: string;
}

/** An SMS code field: six digits at most, on the number keyboard, offered the code from the SMS. */
export const SMS_CODE_FIELD = {
  keyboard: "number",
  rule: digitsOnly,
  maxLength: 6,
  autoComplete: "one-time-code",
} as const satisfies Partial<LoginTextFieldProps>;

/** The underlined one-line field of the account forms. Keeps its own text after the first show. */
export function LoginTextField(props: LoginTextFieldProps) {
  const { hint, keyboard = "text", masked = false, prefix, suffix, maxLength, showClear = false } = props;
  const enabled = props.enabled ?? true;
  const [value, setValue] = useState(() => props.text ?? "");
  const [focused, setFocused] = useState(false);
  const [revealed, setRevealed] = useState(false);
  const ownRef = useRef<HTMLInputElement | null>(null);
  const [inputRef] = useState(() => props.focusNode ?? ownRef);
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;
  const id = useId();

  // Number fields keep digits only (full-width ones too); a pasted or autofilled "+86" / "0086"
  // country code is dropped.
  const rule = props.rule ?? (keyboard === "number" ? phoneDigits : undefined);
  const change = (raw: string) => {
    const next = acceptEdit(raw, value, rule, maxLength);
    setValue(next);
    onChangedRef.current?.(next);
  };

  const clearVisible = focused && value.length > 0;
  return (
    <div className="login-text-field__row" data-state={props.invalid ? "invalid" : focused ? "focused" : undefined}>
      {prefix}
      <input
        id={id}
        className="velmora-login-field login-text-field__input"
        ref={inputRef}
        value={value}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.describedBy}
        disabled={!enabled}
        type={masked && !revealed ? "password" : keyboard === "number" ? "tel" : "text"}
        inputMode={keyboard === "number" ? "numeric" : "text"}
        autoComplete={props.autoComplete ?? (masked ? "current-password" : keyboard === "number" ? "tel" : "off")}
        // Fields with a rule cut in `change`, after the rule: the browser's own cut would keep only
        // the first characters of a pasted "+86 138 0013 8000".
        maxLength={rule ? undefined : maxLength}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={{
          color: enabled ? "var(--color-text)" : "var(--color-text-secondary)",
          WebkitTextFillColor: enabled ? "var(--color-text)" : "var(--color-text-secondary)",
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
          className="login-text-field__button"
        >
          <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" className="login-text-field__clear-icon">
            <circle cx="8" cy="8" r="8" />
            <path d="M5.2 5.2l5.6 5.6M10.8 5.2l-5.6 5.6" strokeWidth="1.4" strokeLinecap="round" />
          </svg>
        </button>
      ) : null}
      {masked ? (
        <button
          type="button"
          className="tap-area login-text-field__button-2"
          aria-label="显示密码"
          aria-pressed={revealed}
          // The field keeps the focus (and the keyboard stays up).
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setRevealed(!revealed)}
        >
          <svg
            width="20"
            height="20"
            viewBox="0 0 20 20"
            aria-hidden="true"
            fill="none"
            className="login-text-field__eye-icon"
            strokeWidth="1.5"
          >
            <path d="M1.5 10S4.8 4.5 10 4.5 18.5 10 18.5 10 15.2 15.5 10 15.5 1.5 10 1.5 10z" />
            <circle cx="10" cy="10" r="2.6" />
            {revealed ? null : <path d="M3 17L17 3" strokeLinecap="round" />}
          </svg>
        </button>
      ) : null}
      {suffix}
    </div>
  );
}
