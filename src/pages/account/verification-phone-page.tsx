import { ToastClass } from "../../common/utils/toast-class";
import { useBuildContext } from "../../platform/navigator/build-context";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { PhoneCodeForm } from "./phone-code-form";

/** "验证新手机号": the new number and its code; then the account logs in with it. */
export default function VerificationPhonePage() {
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
        ZarvoRouter.pop(context);
        ZarvoRouter.pop(context);
      }}
    />
  );
}
