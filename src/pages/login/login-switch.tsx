/*
 * Shows the row under the login fields, whose two halves both follow the controller's isCodeLogin.
 * Tapping the right half calls toggleMode, and observer then redraws this row, as it does any
 * other observer that reads the mode.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { LoginController } from "../../controller/login-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import "./login-switch.css";

/** The note or "忘记密码" at the left, the mode switch at the right. */
export const LoginSwitch = observer(function LoginSwitch() {
  const context = useBuildContext();
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));
  const code = controller.isCodeLogin;
  // The right half names the mode a tap leads to, not the current one: in code mode it reads
  // "密码登录". The link to the password reset is there in password mode only.
  return (
    <div className="login-switch__text">
      {code ? (
        <span className="login-switch__text-2">未注册手机验证后自动注册</span>
      ) : (
        <span
          role="link"
          tabIndex={0}
          className="tap-area login-switch__text-3"
          onClick={() => navigate.to(context, RoutePaths.retrievePassword)}
        >
          忘记密码
        </span>
      )}
      <span
        role="button"
        tabIndex={0}
        className="tap-area login-switch__text-4"
        onClick={() => controller.toggleMode()}
      >
        {code ? "密码登录" : "验证码登录"}
      </span>
    </div>
  );
});
