import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { MessageView } from "../../components/message-view";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { tp, tpx } from "../../platform/screen/screen-util";
import { assetUrl } from "../../utils/assets/assets-manager";
import { Bundle } from "../../utils/router/bundle";
import { MineImages } from "./mine-images";
import { OwnAvatar } from "./own-avatar";

/** The user's name; while it is not known yet, that it is loading or that loading failed. */
const OwnName = observer(function OwnName({ controller }: { controller: MineController }) {
  if (controller.realname !== "") return <>{controller.realname}</>;
  const text = controller.infoState === "failed" ? "个人信息加载失败" : "加载中…";
  return <span style={{ fontSize: tp(14), fontWeight: 400, color: "#767676" }}>{text}</span>;
});

/**
 * The login state, the user's name and badge, and the entries to settings and messages. A failed
 * own-info load keeps the user shown as logged in, with the last values or a failure line, and
 * offers "重新加载".
 */
export const MineHeader = observer(function MineHeader() {
  const context = useBuildContext();
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  const loggedIn = mineController.loginStatusBL;
  const failed = mineController.infoState === "failed";

  const onNameTap = () => {
    if (loggedIn) {
      navigate.to(context, RoutePaths.personalData);
      return;
    }
    const bundle = new Bundle();
    bundle.putMo("type", 1);
    navigate.to(context, RoutePaths.login, { bundle });
  };

  return (
    <header
      style={{
        backgroundImage: `url("${assetUrl(MineImages.headBackground)}")`,
        backgroundSize: "100% 100%",
        paddingTop: "env(safe-area-inset-top)",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", height: 44 }}>
        <button
          type="button"
          aria-label="设置"
          className="tap-area"
          onClick={() => navigate.to(context, RoutePaths.setting)}
          style={{ border: "none", background: "transparent", padding: 8, margin: -8, display: "flex" }}
        >
          <AssetImage path={MineImages.setting} width={15} height={18} />
        </button>
        <div style={{ width: 25, flex: "none" }} />
        <MessageView />
      </div>
      <div style={{ display: "flex", alignItems: "center", padding: "14px 20px 26px" }}>
        <button
          type="button"
          // The name beside it is the same control for keyboards and screen readers.
          tabIndex={-1}
          aria-hidden="true"
          onClick={onNameTap}
          style={{ border: "none", background: "transparent", padding: 0, display: "flex", borderRadius: "50%" }}
        >
          <OwnAvatar size={50} />
        </button>
        {/* A failed load is announced: the failure line and its retry. */}
        <div
          role={loggedIn && failed ? "alert" : undefined}
          style={{ marginLeft: 16, minWidth: 0, display: "flex", flexDirection: "column" }}
        >
          <div
            role="button"
            tabIndex={0}
            onClick={onNameTap}
            onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onNameTap()}
            style={{
              // A 44 px tap target; the negative margins keep the line where it was.
              padding: "9.5px 0",
              margin: "-9.5px 0",
              fontSize: tp(18),
              fontWeight: 700,
              color: "#222222",
              lineHeight: tpx(25),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              cursor: "pointer",
            }}
          >
            {loggedIn ? <OwnName controller={mineController} /> : "登录/注册"}
          </div>
          <div style={{ marginTop: 7, height: 17, display: "flex", alignItems: "center" }}>
            {loggedIn && failed ? (
              <button
                type="button"
                className="tap-area"
                onClick={() => mineController.selectMyInfo()}
                style={{ border: "none", background: "transparent", padding: 0, fontSize: tp(12), color: "#0059D3" }}
              >
                重新加载
              </button>
            ) : loggedIn && mineController.authFail === "1" ? (
              <AssetImage path={MineImages.authentication} width={47} height={17} alt="已认证" />
            ) : null}
          </div>
        </div>
      </div>
    </header>
  );
});
