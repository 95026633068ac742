import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PasswordForm } from "./password-form";
import { RequireLogin } from "./require-login";
import { SecurityGate } from "./security-gate";

/** "修改密码": the old password, then the new one twice; an account without one sets its first here. */
function ChangePasswordPage() {
  const context = useBuildContext();
  return (
    <SecurityGate title="修改密码">
      {(info) =>
        info.hasPassword ? (
          <PasswordForm
            mode="change"
            footer={
              <button
                type="button"
                className="account-form__link"
                onClick={() => navigate.to(context, RoutePaths.retrievePassword)}
              >
                忘记原密码？
              </button>
            }
          />
        ) : (
          <PasswordForm mode="set" />
        )
      }
    </SecurityGate>
  );
}

/** The page, for a logged-in user only. */
export default function ChangePasswordPageRoute() {
  return (
    <RequireLogin title="修改密码" what="修改登录密码">
      <ChangePasswordPage />
    </RequireLogin>
  );
}
