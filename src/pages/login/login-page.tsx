/*
 * Puts the login form together around one LoginController, which the page and its button both take
 * from the Registry. The page copies the route's "type" into the controller, and the button hands
 * submit a callback that can ask for the agreement. Opening a document from that dialog ends the
 * question with false, so the user presses the button again afterwards.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { LoginController } from "../../controller/login-controller";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import type { Bundle } from "../../utils/router/bundle";
import { LoginAgreement, openDocument } from "./login-agreement";
import { askLoginAgreement } from "./login-agreement-dialog";
import { LoginInput } from "./login-input";
import { LoginSwitch } from "./login-switch";
import "./login-page.css";

const CLOSE = "lib/res/assets/images/other/close.svg";

function LoginClose() {
  const context = useBuildContext();
  return (
    <div className="login-page__box">
      <div className="login-page__row">
        <button type="button" aria-label="关闭" onClick={() => navigate.back(context)} className="login-page__button">
          <AssetImage path={CLOSE} width={16} height={16} />
        </button>
      </div>
    </div>
  );
}

function LoginTitle() {
  return (
    <div className="login-page__box-2">
      <h1 className="login-page__text">登录Velmora</h1>
      <p className="login-page__text-2">在这里你能找到你想要的</p>
    </div>
  );
}

/**
 * submit gets askAgreement as a callback, so the controller decides if and when the dialog opens,
 * and this component supplies the context for it.
 */
const LoginButton = observer(function LoginButton() {
  const context = useBuildContext();
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));
  // One agreement dialog at a time, however quickly "登录" is tapped again.
  const asking = useRef(false);
  const askAgreement = async () => {
    // A ref is used because its new value is visible at once, while state would change only on the
    // next render. A second call while the dialog is open gets false, the same answer as a
    // refusal.
    if (asking.current) return false;
    asking.current = true;
    try {
      // The await matters: without it the finally block would run as soon as the dialog opened and
      // let a second one in.
      return await askLoginAgreement((title, url) => openDocument(context, title, url));
    } finally {
      asking.current = false;
    }
  };
  return (
    <LoginStyleButton
      label={controller.loggingIn ? "登录中…" : "登录"}
      onPressed={() => void controller.submit(context, askAgreement)}
      margin="36px 0 0"
    />
  );
});

export interface LoginPageProps {
  bundle: Bundle;
}

/** Login with an SMS code or a password; "type" 1 in the bundle = opened from the mine page. */
export default function LoginPage({ bundle }: LoginPageProps) {
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));

  useEffect(() => {
    if (bundle.containsKey("type")) {
      // The type argument of getMo checks nothing at run time, so the value is tested here: 1 is
      // passed on, while "1" or 1.5 is ignored and the controller keeps the type it had.
      const type = bundle.getMo<unknown>("type");
      if (typeof type === "number" && Number.isInteger(type)) controller.setType(type);
    }
    if (bundle.containsKey("carInfo")) {
      const carInfo = bundle.getMo<{ type?: unknown } | undefined>("carInfo");
      console.log(`路由传递参数: ${carInfo?.type}`);
    }
  }, [bundle, controller]);

  return (
    <div className="login-page__divider">
      <LoginClose />
      <LoginTitle />
      <div className="login-page__box-3">
        <LoginInput />
        <LoginSwitch />
        <LoginButton />
        <div className="login-page__box-4" />
        <LoginAgreement />
      </div>
    </div>
  );
}
