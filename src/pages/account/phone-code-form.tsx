import { observer } from "mobx-react-lite";
import { type ReactNode, useId, useState } from "react";
import { gaps } from "../../common/widgets/gaps";
import { CountDownBtn } from "../../components/login/count-down-btn";
import { LoginTextField, SMS_CODE_FIELD } from "../../components/login/login-text-field";
import { argb } from "../../utils/color/color-utils";
import { AccountForm, FieldError } from "./account-form";
import { type CodeStep, CodeStepController } from "./code-step-controller";
import "./phone-code-form.css";

export interface PhoneCodeFormProps {
  heading: string;
  step: CodeStep;
  /** What the phone field shows when it cannot be edited (the own number, masked). */
  fixedPhone?: string;
  buttonLabel: string;
  intro?: ReactNode;
  footer?: ReactNode;
  /** After the server accepted the code. */
  /** Called with the number that was checked. */
  onDone: (phone: string) => void;
}

/** A phone field and an SMS-code field with its count-down; the button sends both for checking. */
export const PhoneCodeForm = observer(function PhoneCodeForm(props: PhoneCodeFormProps) {
  const { heading, step, fixedPhone, buttonLabel, intro, footer, onDone } = props;
  const [controller] = useState(() => new CodeStepController(step));
  const { form } = controller;
  const id = useId();
  const editable = step !== "currentPhone";

  const submit = async () => {
    if (await controller.submit()) onDone(controller.phone());
  };

  return (
    <AccountForm
      heading={heading}
      buttonLabel={buttonLabel}
      onPressed={() => void submit()}
      busy={form.busy}
      formError={form.formError}
      intro={intro}
      footer={footer}
    >
      {editable ? (
        <LoginTextField
          text={form.values.username}
          hint={step === "newPhone" ? "请输入新手机号" : "请输入手机号"}
          keyboard="number"
          maxLength={11}
          invalid={!!form.errors.username}
          describedBy={`${id}-username`}
          onChanged={(text) => form.set("username", text)}
        />
      ) : (
        // The number is not typed here: it shows masked and cannot change.
        <LoginTextField key={fixedPhone} text={fixedPhone} hint="请输入手机号" keyboard="number" enabled={false} />
      )}
      <FieldError id={`${id}-username`} message={form.errors.username} />
      <LoginTextField
        text={form.values.vcode}
        hint="请输入验证码"
        {...SMS_CODE_FIELD}
        invalid={!!form.errors.vcode}
        describedBy={`${id}-vcode`}
        suffix={
          <div className="phone-code-form__row">
            {gaps.lineH()}
            <CountDownBtn
              onGetCode={() => Promise.resolve(controller.canSendCode())}
              textColor={argb(0xff0059d3)}
              phone={() => controller.phone()}
              resetKey={editable ? form.values.username : undefined}
            />
          </div>
        }
        onChanged={(text) => form.set("vcode", text)}
      />
      <FieldError id={`${id}-vcode`} message={form.errors.vcode} />
    </AccountForm>
  );
});
