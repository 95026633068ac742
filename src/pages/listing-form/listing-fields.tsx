/*
 * Draws the labelled rows of a form, each with its control and, under it, the reason its value was
 * refused. The text row and the picker row pass their label, name and error to one shared row, so
 * they differ only in the control they put inside it. No state is held here: values come in as
 * props and changes go out through callbacks, so typed text stays in the input only once the
 * caller passes it back as the new value.
 */
import type { HTMLAttributes, ReactNode } from "react";
import "./listing-fields.css";

export interface FieldRowProps {
  label: string;
  /** `data-field` of the row, for scrolling to it. */
  name: string;
  /**
   * Tested for truth, so an empty string counts as no error, just like undefined.
   */
  error: string | undefined;
  children: ReactNode;
  /** Under the control, before the reason (a counter, for example). */
  extra?: ReactNode;
  /**
   * Left out or undefined means required. It only draws the star; nothing here checks the value.
   */
  required?: boolean;
}

/** A labelled row of the form with the field's reason under it. */
export function FieldRow({ label, name, error, children, extra, required = true }: FieldRowProps) {
  // TextField builds the same id from the same name for aria-describedby, so the two patterns must
  // change together. Names must be unique on a page, or two reasons would share one id.
  const errorId = `listing-error-${name}`;
  return (
    <div className="listing-field" data-field={name} data-invalid={error ? "true" : undefined}>
      <div className="listing-field__row">
        <span className="listing-field__label">
          {required ? <i aria-hidden="true">*</i> : null}
          {label}
        </span>
        <div className="listing-field__control">{children}</div>
      </div>
      {extra}
      {error ? (
        <div className="listing-field__error" id={errorId} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface TextFieldProps {
  label: string;
  name: string;
  value: string;
  error: string | undefined;
  placeholder: string;
  onChange: (value: string) => void;
  onBlur: () => void;
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  type?: "text" | "tel";
  suffix?: string;
  /**
   * The caller does the counting. Going over max blocks nothing: 501 of 500 is still accepted,
   * shown as 501/500 and marked with data-over.
   */
  counter?: { max: number; count: number };
  required?: boolean;
}

export function TextField({
  label,
  name,
  value,
  error,
  placeholder,
  onChange,
  onBlur,
  inputMode,
  type = "text",
  suffix,
  counter,
  required,
}: TextFieldProps) {
  return (
    <FieldRow label={label} name={name} error={error} required={required}>
      <input
        className="listing-field__input"
        aria-label={label}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `listing-error-${name}` : undefined}
        type={type}
        inputMode={inputMode}
        value={value}
        placeholder={placeholder}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onBlur={onBlur}
      />
      {counter ? (
        <span className="listing-field__counter" data-over={counter.count > counter.max ? "true" : undefined}>
          {counter.count}/{counter.max}
        </span>
      ) : null}
      {suffix ? <span className="listing-field__suffix">{suffix}</span> : null}
    </FieldRow>
  );
}

export interface PickFieldProps {
  label: string;
  name: string;
  value: string;
  error: string | undefined;
  placeholder: string;
  onPick: () => void;
}

/** A row whose value comes from a picker page or sheet. */
export function PickField({ label, name, value, error, placeholder, onPick }: PickFieldProps) {
  // No required is passed on, so a picker row is drawn with the star.
  return (
    <FieldRow label={label} name={name} error={error}>
      <button
        type="button"
        className="listing-field__pick"
        // The name holds the drawn text (the value or the hint) after the field's label.
        aria-label={`${label}：${value || placeholder}`}
        aria-invalid={error ? true : undefined}
        onClick={onPick}
      >
        <span className={value ? "listing-field__value" : "listing-field__placeholder"}>{value || placeholder}</span>
        <svg width="7" height="12" viewBox="0 0 7 12" aria-hidden="true" className="listing-fields__arrow">
          <path d="M1 1l5 5-5 5" fill="none" strokeWidth="1.4" strokeLinecap="round" />
        </svg>
      </button>
    </FieldRow>
  );
}
