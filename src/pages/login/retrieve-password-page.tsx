import { TabbarModule } from "../../modules/tabbar-module";
import { PhoneCodeForm } from "../account/phone-code-form";

/** "找回密码": the number and its SMS code, then a new password. */
export default function RetrievePasswordPage() {
  return (
    <PhoneCodeForm
      heading="找回密码"
      phone=""
      phoneEnabled
      smsPhone={(phoneText) => phoneText}
      buttonLabel="下一步"
      nextPath={TabbarModule.ResetPasswordPath}
    />
  );
}
