import { LoginController } from "../../controller/login-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { PhoneCodeForm } from "../account/phone-code-form";

/** "找回密码": the number and its SMS code, then a new password. */
export default function RetrievePasswordPage() {
  const context = useBuildContext();
  return (
    <PhoneCodeForm
      heading="找回密码"
      step="retrieve"
      intro="验证手机号后即可设置新的登录密码"
      buttonLabel="下一步"
      onDone={(phone) => {
        // Back on the login page, the number is there for the new password.
        Registry.findOrPut(LoginController, () => new LoginController()).putPhone(phone);
        navigate.to(context, RoutePaths.resetPassword);
      }}
    />
  );
}
