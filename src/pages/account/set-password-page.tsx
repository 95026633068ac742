import { PasswordForm } from "./password-form";
import { RequireLogin } from "./require-login";

/** "设置密码": the first password of an account registered by its SMS code. */
function SetPasswordPage() {
  return <PasswordForm mode="set" />;
}

/** The page, for a logged-in user only. */
export default function SetPasswordPageRoute() {
  return (
    <RequireLogin title="设置密码" what="设置登录密码">
      <SetPasswordPage />
    </RequireLogin>
  );
}
