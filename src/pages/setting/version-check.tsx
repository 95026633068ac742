import { ToastClass } from "../../common/utils/toast-class";
import { appPlatform } from "../../platform/device/app-platform";
import { Device } from "../../platform/device/device";
import { AccountService } from "../../service/account-service";
import { APP_VERSION } from "./about-page";
import { showBlockDialog } from "./block-dialog";
import "./version-check.css";

/**
 * "版本更新": asks the API for the newest version. "已是最新版本", or the newer version with its
 * notes and "去更新" to the store. Answers what the row should say afterwards.
 */
export async function checkForUpdate(): Promise<string> {
  const toast = (text: string) => new ToastClass().showToast(text);
  const result = await AccountService.latestVersion(APP_VERSION, appPlatform());
  if (!result.ok) {
    toast(`检查更新失败：${result.message}`);
    return `当前版本 ${APP_VERSION}`;
  }
  const latest = result.content;
  if (!latest.newer) {
    toast("已是最新版本");
    return "已是最新版本";
  }
  const go = await showBlockDialog({
    radius: 10,
    label: "发现新版本",
    header: `发现新版本 ${latest.latestVersion}`,
    confirmLabel: "去更新",
    cancelLabel: "以后再说",
    body: (
      <div className="version-check__text">
        <div className="version-check__text-2">当前版本 {APP_VERSION}</div>
        {latest.notes || "修复已知问题，提升使用体验"}
      </div>
    ),
  });
  if (go && latest.storeUrl && !Device.openExternal(latest.storeUrl)) toast("无法打开应用商店，请稍后再试");
  return `发现新版本 ${latest.latestVersion}`;
}
