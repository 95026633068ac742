import { useState } from "react";
import { VerificationPhoneModule } from "../../modules/verification-phone-module";
import { ownMaskedPhone, ownPhone } from "../setting/masked-phone";
import { PhoneCodeForm } from "./phone-code-form";

/** "更换手机": the current number masked and an SMS code, then the new number. */
export default function ReplacePhonePage() {
  const [masked] = useState(ownMaskedPhone);
  return (
    <PhoneCodeForm
      heading="更换手机"
      phone={masked}
      phoneEnabled={false}
      smsPhone={ownPhone}
      buttonLabel="下一步"
      nextPath={VerificationPhoneModule.verificationPhonePath}
    />
  );
}
