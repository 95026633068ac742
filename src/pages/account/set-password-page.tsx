import { PasswordForm } from "./password-form";

/** "设置密码". */
export default function SetPasswordPage() {
  return <PasswordForm heading="设置密码" />;
}
