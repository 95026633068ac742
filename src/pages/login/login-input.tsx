/*
 * Draws the phone field and one second field from the LoginController, and hands each edit back to
 * it through a setter. isCodeLogin picks the code or the password field, and observer redraws the
 * form when a controller value read here changes. Nothing typed is kept in this component's own
 * state, so the login button, which works on the same controller class, needs nothing passed from
 * here.
 */
import { observer } from "mobx-react-lite";
import { useRef, useState } from "react";
import { gaps } from "../../common/widgets/gaps";
import { CountDownBtn } from "../../components/login/count-down-btn";
import { LoginTextField, SMS_CODE_FIELD } from "../../components/login/login-text-field";
import { LoginController } from "../../controller/login-controller";
import { Registry } from "../../platform/registry/registry";
import { argb } from "../../utils/color/color-utils";
import "./login-input.css";

const yes = () => Promise.resolve(true);

/** The phone field and, by mode, the code field with its count-down or the password field. */
export const LoginInput = observer(function LoginInput() {
  // useState keeps the first controller it got, so later renders don't look it up again.
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));
  const phoneFocus = useRef<HTMLInputElement | null>(null);
  const codeFocus = useRef<HTMLInputElement | null>(null);
  const passwordFocus = useRef<HTMLInputElement | null>(null);

  // A new phoneRevision remounts the phone field, so it starts again from controller.phone; typing
  // under the same revision keeps the element and its focus. The +86 is only a prefix and is not
  // added to the text given to setPhone.
  return (
    <div className="login-input__column">
      <LoginTextField
        key={controller.phoneRevision}
        text={controller.phone}
        hint="请输入手机号"
        keyboard="number"
        focusNode={phoneFocus}
        maxLength={11}
        prefix={
          <div className="login-input__row">
            <span className="login-input__text">+86</span>
            {gaps.blockH(10)}
            {gaps.lineH()}
            {gaps.blockH(12)}
          </div>
        }
        onChanged={(text) => controller.setPhone(text)}
      />
      {gaps.blockV(10)}
      {controller.isCodeLogin ? (
        // Keyed by mode: the field always shows the value that "登录" sends.
        <LoginTextField
          key="code"
          text={controller.code}
          hint="请输入验证码"
          focusNode={codeFocus}
          {...SMS_CODE_FIELD}
          suffix={
            <div className="login-input__row">
              {gaps.lineH()}
              <CountDownBtn onGetCode={yes} textColor={argb(0xff0059d3)} />
            </div>
          }
          onChanged={(text) => controller.setCode(text)}
        />
      ) : (
        <LoginTextField
          key="password"
          text={controller.password}
          hint="请输入登录密码"
          focusNode={passwordFocus}
          maxLength={20}
          masked
          showClear
          onChanged={(text) => controller.setPassword(text)}
        />
      )}
    </div>
  );
});
