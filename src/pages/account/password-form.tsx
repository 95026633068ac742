import { useRef } from "react";
import { gaps } from "../../common/widgets/gaps";
import { LoginTextField } from "../../components/login/login-text-field";
import { AccountForm } from "./account-form";

/** A new password and its confirmation; "确定" keeps the page open and sends nothing. */
export function PasswordForm({ heading }: { heading: string }) {
  const passwordText = useRef("");
  const confirmText = useRef("");
  const passwordFocus = useRef<HTMLInputElement | null>(null);
  const confirmFocus = useRef<HTMLInputElement | null>(null);

  return (
    <AccountForm heading={heading} buttonLabel="确定" onPressed={() => {}}>
      <LoginTextField
        text={passwordText.current}
        hint="设置由数字+字母组合的登录密码"
        focusNode={passwordFocus}
        maxLength={20}
        masked
        onChanged={(text) => {
          passwordText.current = text;
        }}
      />
      {gaps.blockV(10)}
      <LoginTextField
        text={confirmText.current}
        hint="确认密码"
        focusNode={confirmFocus}
        maxLength={20}
        masked
        onChanged={(text) => {
          confirmText.current = text;
        }}
      />
    </AccountForm>
  );
}
