import { useBuildContext } from "../../platform/navigator/build-context";
import { RetrievePasswordModule } from "../../modules/retrieve-password-module";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { PasswordForm } from "./password-form";
import { SecurityGate } from "./security-gate";
import { RequireLogin } from "./require-login";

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
                onClick={() => ZarvoRouter.navigateTo(context, RetrievePasswordModule.retrievePasswordPath)}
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
