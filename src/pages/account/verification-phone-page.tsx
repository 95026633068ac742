import { ToastClass } from "../../common/utils/toast-class";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PhoneCodeForm } from "./phone-code-form";
import { RequireLogin } from "./require-login";

/** "验证新手机号": the new number and its code; then the account logs in with it. */
function VerificationPhonePage() {
  const context = useBuildContext();
  return (
    <PhoneCodeForm
      heading="验证新手机号"
      step="newPhone"
      intro="更换后，请使用新手机号登录"
      buttonLabel="确定"
      onDone={() => {
        new ToastClass().showToast("手机号已更换");
        // Back over "更换手机" to the account-security page.
        navigate.back(context);
        navigate.back(context);
      }}
    />
  );
}

/** The page, for a logged-in user only. */
export default function VerificationPhonePageRoute() {
  return (
    <RequireLogin title="验证新手机号" what="更换手机号">
      <VerificationPhonePage />
    </RequireLogin>
  );
}
