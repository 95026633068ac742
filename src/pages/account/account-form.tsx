import type { ReactNode } from "react";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { useBuildContext } from "../../platform/navigator/build-context";
import "./account-form.css";

export interface AccountFormProps {
  heading: string;
  buttonLabel: string;
  onPressed: () => void;
  /** The fields, one under the other. */
  children: ReactNode;
  /** A request is on its way: the button waits. */
  busy?: boolean;
  /** A refusal that belongs to no single field, shown above the button. */
  formError?: string;
  /** A line under the heading. */
  intro?: ReactNode;
  /** Links under the button. */
  footer?: ReactNode;
}

/** The common look of the password and phone pages: heading, fields and the pill button. */
export function AccountForm({
  heading,
  buttonLabel,
  onPressed,
  children,
  busy,
  formError,
  intro,
  footer,
}: AccountFormProps) {
  const context = useBuildContext();
  return (
    <PageScaffold appBar={mybar(context, "")} background="var(--color-white)">
      <form
        className="account-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          if (!busy) onPressed();
        }}
      >
        {gaps.blockV(20)}
        <h1 className="account-form__heading">{heading}</h1>
        {intro ? <div className="account-form__intro">{intro}</div> : null}
        {gaps.blockV(intro ? 16 : 30)}
        {children}
        {formError ? (
          <div className="account-form__error" role="alert">
            {formError}
          </div>
        ) : null}
        {gaps.blockV(formError ? 16 : 40)}
        <LoginStyleButton label={busy ? "请稍候…" : buttonLabel} onPressed={busy ? undefined : onPressed} />
        {footer ? <div className="account-form__footer">{footer}</div> : null}
        {/* Enter on a field submits, like the button. */}
        <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
      </form>
    </PageScaffold>
  );
}

/** The reason a field's text was refused, right under it. */
export function FieldError({ id, message }: { id: string; message?: string }) {
  return (
    <div id={id} className="account-form__field-error" role={message ? "alert" : undefined}>
      {message ?? ""}
    </div>
  );
}
