import { type CSSProperties, useEffect, useRef, useState } from "react";
import { acceptEdit, type InputRule } from "../../components/login/input-rules";
import "./my-text-field.css";

export interface MyTextFieldProps {
  hintText: string;
  hintStyle?: CSSProperties;
  label?: string;
  /** The text shown at first (taken once). */
  text?: string;
  onChanged?: (text: string) => void;
  /** What the field keeps of what was typed or pasted. */
  rule?: InputRule;
  /** At most this many characters (100 when not given). */
  maxLength?: number;
  /** Several lines (the street address) or one. */
  multiline?: boolean;
  inputMode?: "text" | "numeric";
  autoComplete?: string;
  invalid?: boolean;
  describedBy?: string;
}

/** A borderless field of one to five lines. */
export function MyTextField(props: MyTextFieldProps) {
  const { hintText, hintStyle, label, rule, maxLength = 100, multiline = false } = props;
  const [value, setValue] = useState(props.text ?? "");
  const composing = useRef(false);
  const accepted = useRef(value);
  const ref = useRef<HTMLTextAreaElement | null>(null);
  const onChanged = useRef(props.onChanged);
  onChanged.current = props.onChanged;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const area = ref.current;
    if (!area) return;
    // Grows with its text, up to five lines.
    area.style.height = "auto";
    area.style.height = `${Math.min(area.scrollHeight, 5 * 20 + 28)}px`;
  }, [value]);

  const accept = (raw: string) => {
    const cleaned = multiline ? raw : raw.replace(/[\r\n]+/g, "");
    const next = acceptEdit(cleaned, accepted.current, rule, maxLength);
    accepted.current = next;
    setValue(next);
    onChanged.current?.(next);
  };

  return (
    <div className="my-text-field__row">
      {value === "" ? (
        <span
          aria-hidden="true"
          onClick={() => ref.current?.focus()}
          className="my-text-field__hint-text"
          style={{ ...hintStyle }}
        >
          {hintText}
        </span>
      ) : null}
      <textarea
        ref={ref}
        value={value}
        rows={1}
        aria-label={label ?? hintText}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.describedBy}
        inputMode={props.inputMode}
        autoComplete={props.autoComplete ?? "off"}
        onChange={(event) => {
          if (composing.current) setValue(event.target.value);
          else accept(event.target.value);
        }}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(event) => {
          composing.current = false;
          accept(event.currentTarget.value);
        }}
        onKeyDown={(event) => {
          if (!multiline && event.key === "Enter") event.preventDefault();
        }}
        className="my-text-field__input"
      />
    </div>
  );
}
