import { PasswordForm } from "./password-form";

/** "设置密码": the first password of an account registered by its SMS code. */
export default function SetPasswordPage() {
  return <PasswordForm mode="set" />;
}
