import { useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { Session } from "../../service/session";
import { showBlockDialog } from "./block-dialog";

/**
 * "退出登录": asks first, then forgets the token in memory and on the device, resets everything of the user
 * (the session does), refreshes the mine page and closes the settings.
 */
export function SettingSignOut() {
  const context = useBuildContext();
  const [mineController] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  const [busy, setBusy] = useState(false);
  const signOut = async () => {
    if (busy) return;
    const sure = await showBlockDialog({
      radius: 10,
      label: "退出登录",
      header: "退出登录",
      body: (
        <div
          style={{
            background: "#FFFFFF",
            padding: "14px 20px 4px",
            textAlign: "center",
            fontSize: 13,
            color: "#333333",
          }}
        >
          确定退出当前账号吗？
        </div>
      ),
      confirmLabel: "退出",
    });
    if (!sure) return;
    setBusy(true);
    try {
      await Session.signOut();
    } catch {
      setBusy(false);
      new ToastClass().showToast("退出登录失败，请重试");
      return;
    }
    await mineController.loginStatus();
    navigate.back(context);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void signOut()}
      onKeyDown={(event) => (event.key === "Enter" || event.key === " ") && void signOut()}
      style={{
        margin: "0 15px",
        height: 44,
        borderRadius: 4,
        background: "#FFDADA",
        // 4.9:1 on the pink.
        color: "#C00000",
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
