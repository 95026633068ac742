import { PasswordForm } from "../account/password-form";

/** "设置新密码", the last step of the forgotten-password flow: back to where "忘记密码" was tapped. */
export default function ResetPasswordPage() {
  return <PasswordForm mode="reset" popCount={2} />;
}
