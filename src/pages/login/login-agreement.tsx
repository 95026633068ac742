/*
 * Shows the agreement tick on the login page and opens the two documents it refers to. The tick
 * itself lives in the LoginController, so the row only displays it and asks for a toggle. The
 * function that opens a document is shared: the links here use it, and so does the dialog the
 * login button raises.
 */
import { observer } from "mobx-react-lite";
import { type MouseEvent, useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { getConfig } from "../../config/config";
import { LoginController } from "../../controller/login-controller";
import { SettingModule } from "../../modules/setting-module";
import { type BuildContext, useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { Bundle } from "../../utils/router/bundle";
import { ZarvoRouter } from "../../utils/router/zarvo-router";

const SELECTED = "lib/res/assets/images/other/icon_login_selected.svg";
const UNSELECTED = "lib/res/assets/images/other/icon_login_unselect.svg";

/** Opens one of the two documents in the app's web view page. */
export function openDocument(context: BuildContext, title: string, url: string): void {
  // The title and address travel in a Bundle under these two keys, not in the route path.
  const bundle = new Bundle();
  bundle.putString("title", title);
  bundle.putString("url", url);
  ZarvoRouter.navigateTo(context, SettingModule.webViewPath, { bundle });
}

/** The agreement tick: a tap on the row toggles it; the two links open their documents. */
export const LoginAgreement = observer(function LoginAgreement() {
  const context = useBuildContext();
  // The lookup sits in a useState initializer, so later renders keep the same controller instead
  // of asking the Registry again.
  const [controller] = useState(() => Registry.findOrPut(LoginController, () => new LoginController()));

  // Calling this with a title and url returns the click handler, so both links share it.
  const open = (title: string, url: string) => (event: MouseEvent) => {
    // The links lie inside the clickable row. Without this, opening a document would bubble up and
    // also flip the tick.
    event.stopPropagation();
    openDocument(context, title, url);
  };
  const link = { color: "#0059D3", cursor: "pointer" } as const;

  return (
    <div
      role="checkbox"
      tabIndex={0}
      aria-checked={controller.isAgree}
      aria-label="我已同意用户协议和隐私政策"
      onClick={() => controller.toggleAgree()}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: "10px 0",
        fontSize: 12,
        color: "#999999",
        cursor: "pointer",
      }}
    >
      <AssetImage path={controller.isAgree ? SELECTED : UNSELECTED} width={14} height={14} />
      <span style={{ marginLeft: 6 }}>我已同意</span>
      <span role="link" tabIndex={0} style={link} onClick={open("用户协议", getConfig().agreementUrl)}>
        《用户协议》
      </span>
      <span>和</span>
      <span role="link" tabIndex={0} style={link} onClick={open("隐私政策", getConfig().privacyUrl)}>
        《隐私政策》
      </span>
    </div>
  );
});
