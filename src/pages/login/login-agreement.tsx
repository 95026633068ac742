import { observer } from "mobx-react-lite";
import { type MouseEvent, useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { getConfig } from "../../config/config";
import { LoginController } from "../../controller/login-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { Bundle } from "../../utils/router/bundle";
import "./login-agreement.css";

const SELECTED = "lib/res/assets/images/other/icon_login_selected.svg";
const UNSELECTED = "lib/res/assets/images/other/icon_login_unselect.svg";

/** Opens one of the two documents in the app's web view page. */
export function openDocument(context: BuildContext, title: string, url: string): void {
  const bundle = new Bundle();
  bundle.putString("title", title);
  bundle.putString("url", url);
  navigate.to(context, RoutePaths.webView, { bundle });
}

/** The agreement tick: a tap on the tick or its words toggles it; the two links open their documents. */
export const LoginAgreement = observer(function LoginAgreement() {
  const context = useBuildContext();
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));

  const open = (title: string, url: string) => (event: MouseEvent) => {
    event.stopPropagation();
    openDocument(context, title, url);
  };
  // Each part is a tap target as high as the row (44 px): the tick with its words, and each link.
  const target = { display: "flex", alignItems: "center", alignSelf: "stretch", cursor: "pointer" } as const;
  const link = { ...target, color: "var(--color-primary)" } as const;

  return (
    <div className="login-agreement__text">
      <div
        role="checkbox"
        tabIndex={0}
        aria-checked={controller.isAgree}
        aria-label="我已同意用户协议和隐私政策"
        onClick={() => controller.toggleAgree()}
        style={{ ...target, minHeight: 44, paddingLeft: 8 }}
      >
        <AssetImage path={controller.isAgree ? SELECTED : UNSELECTED} width={14} height={14} />
        <span className="login-agreement__label">我已同意</span>
      </div>
      <span
        role="link"
        tabIndex={0}
        style={{ ...link, minHeight: 44 }}
        onClick={open("用户协议", getConfig().agreementUrl)}
      >
        《用户协议》
      </span>
      <span>和</span>
      <span
        role="link"
        tabIndex={0}
        style={{ ...link, minHeight: 44 }}
        onClick={open("隐私政策", getConfig().privacyUrl)}
      >
        《隐私政策》
      </span>
    </div>
  );
});
