/*
 * Runs the sign-out of this device from a single button: confirmation, session sign-out, refresh
 * of the shared MineController, then back to the page below. A failed session sign-out stops the
 * chain, so the user stays on the settings and can try again.
 */
import { useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { Session } from "../../service/session";
import { showBlockDialog } from "./block-dialog";
import "./setting-sign-out.css";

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
      body: <div className="setting-sign-out__text">确定退出当前账号吗？</div>,
      confirmLabel: "退出",
    });
    if (!sure) return;
    // Blocks a second sign-out while the session works. It is cleared only on failure, because
    // success closes the page.
    setBusy(true);
    try {
      await Session.signOut();
    } catch {
      setBusy(false);
      new ToastClass().showToast("退出登录失败，请重试");
      return;
    }
    // Awaited before going back, so the page underneath is not uncovered while the controller
    // still refreshes its login state.
    await mineController.loginStatus();
    navigate.back(context);
  };
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={() => void signOut()}
      onKeyDown={(event) => (event.key === "Enter" || event.key === " ") && void signOut()}
      className="setting-sign-out__text-2"
    >
      退出登录
    </div>
  );
}
