import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../common/widgets/asset-image";
import { MessageView } from "../../components/message-view";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { assetUrl } from "../../utils/assets/assets-manager";
import { Bundle } from "../../utils/router/bundle";
import { MineImages } from "./mine-images";
import { OwnAvatar } from "./own-avatar";
import "./mine-header.css";

/** The user's name; while it is not known yet, that it is loading or that loading failed. */
const OwnName = observer(function OwnName({ controller }: { controller: MineController }) {
  if (controller.realname !== "") return <>{controller.realname}</>;
  const text = controller.infoState === "failed" ? "个人信息加载失败" : "加载中…";
  return <span className="mine-header__text">{text}</span>;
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
    <header className="mine-header__box" style={{ backgroundImage: `url("${assetUrl(MineImages.headBackground)}")` }}>
      <div className="mine-header__row">
        <button
          type="button"
          aria-label="设置"
          className="tap-area mine-header__button"
          onClick={() => navigate.to(context, RoutePaths.setting)}
        >
          <AssetImage path={MineImages.setting} width={15} height={18} />
        </button>
        <div className="mine-header__box-2" />
        <MessageView />
      </div>
      <div className="mine-header__row-2">
        <button
          type="button"
          // The name beside it is the same control for keyboards and screen readers.
          tabIndex={-1}
          aria-hidden="true"
          onClick={onNameTap}
          className="mine-header__button-2"
        >
          <OwnAvatar size={50} />
        </button>
        {/* A failed load is announced: the failure line and its retry. */}
        <div role={loggedIn && failed ? "alert" : undefined} className="mine-header__column">
          <div
            role="button"
            tabIndex={0}
            onClick={onNameTap}
            onKeyDown={(e) => (e.key === "Enter" || e.key === " ") && onNameTap()}
            className="mine-header__text-2"
          >
            {loggedIn ? <OwnName controller={mineController} /> : "登录/注册"}
          </div>
          <div className="mine-header__row-3">
            {loggedIn && failed ? (
              <button
                type="button"
                className="tap-area mine-header__button-3"
                onClick={() => mineController.selectMyInfo()}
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
