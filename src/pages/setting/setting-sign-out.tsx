import { useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { MineController } from "../../controller/mine-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { StorageUtil } from "../../utils/storage/storage-util";
import { TOKEN_KEY } from "../../utils/storage/token-keys";

/**
 * "退出登录": forgets the token in memory and on the device, refreshes the mine page and closes
 * the settings. The removal is waited for: the protected store is asynchronous, and a login state
 * read before the removal lands would find the old token again.
 */
export function SettingSignOut() {
  const context = useBuildContext();
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    if (busy) return;
    setBusy(true);
    SharedPreferencesUtils.token = "";
    try {
      await StorageUtil.removeItem(TOKEN_KEY);
    } catch {
      setBusy(false);
      new ToastClass().showToast("退出登录失败，请重试");
      return;
    }
    await mineController.loginStatus();
    ZarvoRouter.pop(context);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void signOut()}
      style={{
        margin: "0 15px",
        height: 44,
        borderRadius: 4,
        background: "#FFDADA",
        color: "#FF0B0B",
        fontSize: 15,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        cursor: "pointer",
        flex: "none",
      }}
    >
      退出登录
    </div>
  );
}
