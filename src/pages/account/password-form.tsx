/*
 * Draws the password form for all three modes and closes pages once the server has taken the
 * password. Typed text goes into the controller's `FormState`, which this observer reads back for
 * the fields, the checklist and the reasons. The button runs `controller.submit()`, which does the
 * checking and sending; only a true result leads to the toast and the way back.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { LoginTextField } from "../../components/login/login-text-field";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PASSWORD_MAX, passwordInput } from "../../utils/string/account-rules";
import { AccountForm, FieldError } from "./account-form";
import { PasswordChecklist } from "./password-checklist";
import {
  PASSWORD_TEXTS,
  type PasswordField,
  PasswordFormController,
  type PasswordMode,
} from "./password-form-controller";

export interface PasswordFormProps {
  mode: PasswordMode;
  /** Pages closed after success (1: back to the page that opened this one). */
  popCount?: number;
  footer?: ReactNode;
}

const HINTS: Record<PasswordField, string> = {
  oldPassword: "请输入原密码",
  password: "设置由数字+字母组合的登录密码",
  confirm: "确认密码",
};

/** A new password typed twice (and the old one first when changing it), its rules ticked as they are met. */
export const PasswordForm = observer(function PasswordForm({ mode, popCount = 1, footer }: PasswordFormProps) {
  const context = useBuildContext();
  // Made once per mount, so the typed text survives redraws; the mode it checks by is the one of
  // the first render.
  const [controller] = useState(() => new PasswordFormController(mode));
  const { form } = controller;
  const id = useId();

  const submit = async () => {
    // False also covers a request already on its way; a refusal has by then put its reason in the
    // form.
    if (!(await controller.submit())) return;
    new ToastClass().showToast(PASSWORD_TEXTS[mode].success);
    for (let i = 0; i < popCount; i++) navigate.back(context);
  };

  // Called as a function, not used as a component: a component type created on each render would
  // remount its input and lose the focus.
  const field = (key: PasswordField) => (
    <>
      <LoginTextField
        text={form.values[key]}
        hint={HINTS[key]}
        masked
        maxLength={PASSWORD_MAX}
        rule={passwordInput}
        showClear
        autoComplete={key === "oldPassword" ? "current-password" : "new-password"}
        invalid={!!form.errors[key]}
        describedBy={`${id}-${key}`}
        onChanged={(text) => form.set(key, text)}
      />
      {key === "password" ? <PasswordChecklist password={form.values.password} confirm={form.values.confirm} /> : null}
      <FieldError id={`${id}-${key}`} message={form.errors[key]} />
    </>
  );

  return (
    <AccountForm
      heading={PASSWORD_TEXTS[mode].heading}
      buttonLabel="确定"
      onPressed={() => void submit()}
      busy={form.busy}
      formError={form.formError}
      intro="密码由8-20位字母和数字组成，可包含常用符号"
      footer={footer}
    >
      {mode === "change" ? field("oldPassword") : null}
      {field("password")}
      {field("confirm")}
    </AccountForm>
  );
});
