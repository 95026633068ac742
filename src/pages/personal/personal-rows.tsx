import type { ReactNode } from "react";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { UnUploadImage, type UnUploadImageProps } from "./un-upload-image";
import "./personal-rows.css";

const BACKSPACE = String.fromCharCode(8);

/**
 * The label's text; a backspace character (the name label holds three, to line "姓" and "名" up with
 * three-character labels) is kept in the text but drawn as a third of a blank instead of a glyph box.
 */
function labelText(label: string): ReactNode {
  if (!label.includes(BACKSPACE)) return label;
  return label.split("").map((char, i) =>
    char === BACKSPACE ? (
      // biome-ignore lint/suspicious/noArrayIndexKey: the characters of a fixed label
      <span key={i} className="personal-rows__char">
        {char}
      </span>
    ) : (
      char
    ),
  );
}

/** A profile-style row: the label at the left, the field at the right; the reason of a refusal under it. */
export function LabelledRow({ label, children, error }: { label: string; children: ReactNode; error?: string }) {
  const row = (
    <div className="personal-rows__row">
      <span className="personal-rows__text">{labelText(label)}</span>
      {children}
    </div>
  );
  if (!error) return row;
  return (
    <>
      {row}
      <div role="alert" className="personal-rows__error">
        {error}
      </div>
    </>
  );
}

/** A titled picture slot. */
export function TitledImage({ heading, ...slot }: { heading: string } & UnUploadImageProps) {
  return (
    <div className="personal-rows__column">
      <div className="personal-rows__heading">{heading}</div>
      <UnUploadImage {...slot} />
    </div>
  );
}

/** The form's "保存" (or another label), waiting while its request is on its way. */
export function SaveButton({
  onPressed,
  busy,
  label = "保存",
}: {
  onPressed: () => void;
  busy?: boolean;
  label?: string;
}) {
  return (
    <LoginStyleButton
      label={busy ? "提交中…" : label}
      onPressed={busy ? undefined : onPressed}
      margin="30px 15px 30px"
    />
  );
}

export const fullLine = <div className="personal-rows__divider" role="separator" />;
