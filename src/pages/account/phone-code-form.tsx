import { useRef } from "react";
import { gaps } from "../../common/widgets/gaps";
import { CountDownBtn } from "../../components/login/count-down-btn";
import { LoginTextField, SMS_CODE_FIELD } from "../../components/login/login-text-field";
import { useBuildContext } from "../../platform/navigator/build-context";
import { argb } from "../../utils/color/color-utils";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { AccountForm } from "./account-form";

export interface PhoneCodeFormProps {
  heading: string;
  /** The phone field's initial text. */
  phone: string;
  phoneEnabled: boolean;
  /** The number the SMS goes to, given the phone field's current text. */
  smsPhone: (phoneText: string) => string;
  buttonLabel: string;
  /** Opened by the button; nothing is checked before. */
  nextPath: string;
}

const yes = () => Promise.resolve(true);

/** A phone field and an SMS-code field with its count-down, then a button that moves on. */
export function PhoneCodeForm({ heading, phone, phoneEnabled, smsPhone, buttonLabel, nextPath }: PhoneCodeFormProps) {
  const context = useBuildContext();
  const phoneText = useRef(phone);
  const codeText = useRef("");
  const phoneFocus = useRef<HTMLInputElement | null>(null);
  const codeFocus = useRef<HTMLInputElement | null>(null);

  return (
    <AccountForm
      heading={heading}
      buttonLabel={buttonLabel}
      onPressed={() => ZarvoRouter.navigateTo(context, nextPath)}
    >
      <LoginTextField
        text={phoneText.current}
        hint="请输入手机号"
        keyboard="number"
        focusNode={phoneFocus}
        maxLength={11}
        enabled={phoneEnabled}
        onChanged={(text) => {
          phoneText.current = text;
        }}
      />
      {gaps.blockV(10)}
      <LoginTextField
        text={codeText.current}
        hint="请输入验证码"
        focusNode={codeFocus}
        {...SMS_CODE_FIELD}
        suffix={
          <div style={{ display: "flex", alignItems: "center", flex: "none" }}>
            {gaps.lineH()}
            <CountDownBtn onGetCode={yes} textColor={argb(0xff0059d3)} phone={() => smsPhone(phoneText.current)} />
          </div>
        }
        onChanged={(text) => {
          codeText.current = text;
        }}
      />
    </AccountForm>
  );
}
