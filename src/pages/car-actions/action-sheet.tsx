import { Popup } from "antd-mobile";
import { type ReactNode, useEffect, useId } from "react";
import { BackInterceptors } from "../../platform/navigator/back-interceptors";
import "./car-actions.css";

export interface ActionSheetProps {
  title: string;
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}

/** A bottom sheet with a title and a close button; a back press closes it, not the page below. */
export function ActionSheet({ title, visible, onClose, children }: ActionSheetProps) {
  const titleId = useId();
  useEffect(() => {
    if (!visible) return;
    return BackInterceptors.push(onClose);
  }, [visible, onClose]);
  return (
    // Drawn inside the page (not at the end of the document), so a page covered by another one
    // never shows its sheet over the page on top.
    <Popup visible={visible} onMaskClick={onClose} getContainer={null} bodyClassName="car-action-sheet">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className="car-action-sheet__head">
          <h2 id={titleId} className="car-action-sheet__title">
            {title}
          </h2>
          <button type="button" className="car-action-sheet__close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="car-action-sheet__body">{children}</div>
      </div>
    </Popup>
  );
}

export interface PhoneFieldProps {
  value: string;
  error: string;
  onChange: (value: string) => void;
}

/** The contact number (the controller keeps its digits, at most 11), its error right under it. */
export function PhoneField({ value, error, onChange }: PhoneFieldProps) {
  const errorId = useId();
  return (
    <label className="car-action-field">
      <span className="car-action-field__label">联系电话</span>
      <input
        className="car-action-field__input"
        type="tel"
        inputMode="numeric"
        autoComplete="tel"
        placeholder="请输入11位手机号"
        value={value}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {error ? (
        <span id={errorId} className="car-action-field__error" role="alert">
          {error}
        </span>
      ) : null}
    </label>
  );
}

export interface SheetResultProps {
  tone: "success" | "info";
  title: string;
  detail?: string;
  children?: ReactNode;
}

/** What the sheet shows once the request is answered. */
export function SheetResult({ tone, title, detail, children }: SheetResultProps) {
  return (
    <div className={`car-action-result car-action-result--${tone}`} role="status">
      <div className="car-action-result__icon" aria-hidden="true">
        {tone === "success" ? "✓" : "i"}
      </div>
      <div className="car-action-result__title">{title}</div>
      {detail ? <div className="car-action-result__detail">{detail}</div> : null}
      <div className="car-action-result__actions">{children}</div>
    </div>
  );
}
