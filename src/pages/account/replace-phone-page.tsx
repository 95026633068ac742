import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PhoneCodeForm } from "./phone-code-form";
import { RequireLogin } from "./require-login";
import { SecurityGate } from "./security-gate";

/** "更换手机": the current number masked and the code sent to it, then the new number. */
function ReplacePhonePage() {
  const context = useBuildContext();
  return (
    <SecurityGate title="更换手机">
      {(info) => (
        <PhoneCodeForm
          heading="更换手机"
          step="currentPhone"
          fixedPhone={info.maskedPhone}
          intro="为了账号安全，请先验证当前绑定的手机号"
          buttonLabel="下一步"
          onDone={() => navigate.to(context, RoutePaths.verificationPhone)}
        />
      )}
    </SecurityGate>
  );
}

/** The page, for a logged-in user only. */
export default function ReplacePhonePageRoute() {
  return (
    <RequireLogin title="更换手机" what="更换手机号">
      <ReplacePhonePage />
    </RequireLogin>
  );
}
