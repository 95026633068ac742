import "./right-text-field.css";
import { useEffect, useRef, useState } from "react";
import { acceptEdit, type InputRule } from "../../components/login/input-rules";

export interface RightTextFieldProps {
  onChanged: (text: string) => void;
  keyboard: "number" | "text";
  hint: string;
  /** What the field shows; a new value from the owner replaces what is shown. */
  text: string;
  enabled: boolean;
  label?: string;
  /** What the field accepts (applied once a Chinese input method has finished a word). */
  rule?: InputRule;
  /** At most this many characters. */
  maxLength?: number;
  /** The browser's autofill hint. */
  autoComplete?: string;
}

/** The borderless one-line field of the profile rows, 200 wide. */
export function RightTextField(props: RightTextFieldProps) {
  const { onChanged, keyboard, hint, text, enabled, label, rule, maxLength, autoComplete = "off" } = props;
  const [value, setValue] = useState(text);
  /** The text as last accepted, and whether an input method is composing a word (pinyin letters). */
  const accepted = useRef(text);
  const composing = useRef(false);
  useEffect(() => {
    setValue(text);
    accepted.current = text;
  }, [text]);

  const accept = (raw: string) => {
    const next = acceptEdit(raw, accepted.current, rule, maxLength);
    accepted.current = next;
    setValue(next);
    onChanged(next);
  };

  return (
    <input
      value={value}
      placeholder={hint}
      aria-label={label ?? hint}
      disabled={!enabled}
      type={keyboard === "number" ? "tel" : "text"}
      inputMode={keyboard === "number" ? "numeric" : "text"}
      autoComplete={autoComplete}
      onChange={(event) => {
        // While pinyin is being composed, the letters are not the text yet: rules and the length
        // apply to the word the input method hands over.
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
      className="velmora-right-text-field"
    />
  );
}
