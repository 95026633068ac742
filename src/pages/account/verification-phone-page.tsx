import { SetPasswordModule } from "../../modules/set-password-module";
import { PhoneCodeForm } from "./phone-code-form";

/** "验证新手机号": the new number and its SMS code, then the password. */
export default function VerificationPhonePage() {
  return (
    <PhoneCodeForm
      heading="验证新手机号"
      phone=""
      phoneEnabled
      smsPhone={(phoneText) => phoneText}
      buttonLabel="确定"
      nextPath={SetPasswordModule.setPasswordPath}
    />
  );
}
