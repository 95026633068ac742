import { useState } from "react";
import { SetPasswordModule } from "../../modules/set-password-module";
import { ownMaskedPhone, ownPhone } from "../setting/masked-phone";
import { PhoneCodeForm } from "./phone-code-form";

/** "修改密码": the user's masked number and an SMS code, then the new password. */
export default function ChangePasswordPage() {
  const [masked] = useState(ownMaskedPhone);
  return (
    <PhoneCodeForm
      heading="修改密码"
      phone={masked}
      phoneEnabled={false}
      smsPhone={ownPhone}
      buttonLabel="下一步"
      nextPath={SetPasswordModule.setPasswordPath}
    />
  );
}
