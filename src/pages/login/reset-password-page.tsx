import { PasswordForm } from "../account/password-form";

/** "设置新密码", the last step of the forgotten-password flow. */
export default function ResetPasswordPage() {
  return <PasswordForm heading="设置新密码" />;
}
