/*
 * Joins two sources on one page: the device's notification permission, held in local state, and
 * the account's switches, held in MessageSettingController. The permission row is drawn at once,
 * while the switches wait for the controller's load. A switch change goes to the controller, whose
 * saving and saveError come back as the busy look and a toast.
 */
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { MessageSettingController } from "../../controller/message-setting-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PageLoading } from "../../platform/navigator/page-loading";
import { NotificationPermission, type NotificationState } from "../../platform/notifications/notification-permission";
import { Registry } from "../../platform/registry/registry";
import { RequireLogin } from "../account/require-login";
import { MessageSettingCell } from "./message-setting-cell";
import "./message-setting-page.css";

/**
 * Texts for the right end of the permission row; the Record type makes the compiler ask for a text
 * for each state.
 */
const PERMISSION_TEXT: Record<NotificationState, string> = {
  granted: "已开启",
  denied: "未开启",
  prompt: "去开启",
  unsupported: "前往系统设置",
};

/** The device's notification permission, read again whenever the user comes back to the app. */
function useNotificationState(): [NotificationState | undefined, () => void] {
  // Undefined until the first check answers; the page then shows "…" and gives the row no tap.
  const [state, setState] = useState<NotificationState | undefined>(undefined);
  const refresh = useCallback(() => {
    void NotificationPermission.check().then(setState);
  }, []);
  useEffect(() => {
    refresh();
    // The permission can change in the system settings while the app is hidden, so it is read
    // again when the page becomes visible.
    const onVisible = () => {
      if (document.visibilityState === "visible") refresh();
    };
    document.addEventListener("visibilitychange", onVisible);
    return () => document.removeEventListener("visibilitychange", onVisible);
  }, [refresh]);
  return [state, refresh];
}

/** "消息通知": the device's notification permission, and the night-mode and notification-bar switches of the account. */
const MessageSettingPage = observer(function MessageSettingPage() {
  const context = useBuildContext();
  const [controller] = useState(() =>
    Registry.findOrPut(MessageSettingController, () => new MessageSettingController()),
  );
  const [permission, refreshPermission] = useNotificationState();
  // What load returns goes to React as the effect's cleanup, so it must be nothing or a function,
  // not a promise.
  useEffect(() => controller.load(), [controller]);
  // Depends on saveError alone, so other redraws don't repeat the toast.
  useEffect(() => {
    if (controller.saveError) new ToastClass().showToast(`保存失败：${controller.saveError}`);
  }, [controller.saveError]);

  // Only "prompt" can still raise the system's question; "denied" and "unsupported" just tell the
  // user where to look.
  const askPermission = async () => {
    const toast = (text: string) => new ToastClass().showToast(text);
    if (permission === "prompt") {
      const answer = await NotificationPermission.request();
      // The answer itself is not put in the state, so the permission is read again: after a grant
      // the row changes from "去开启" to "已开启" and loses its tap.
      refreshPermission();
      if (answer === "granted") toast("已开启消息通知");
      else if (answer === "denied") toast("您拒绝了通知权限，可在系统设置中重新开启");
      // The prompt was closed without an answer (or the browser no longer shows it).
      else
        toast(
          NotificationPermission.isNative
            ? "通知未开启，请在系统设置 > 通知 中允许 Velmora 发送通知"
            : "通知未开启，请在浏览器的网站设置中允许通知",
        );
    } else if (permission === "denied") {
      toast(
        NotificationPermission.isNative
          ? "请在系统设置 > 通知 中允许 Velmora 发送通知"
          : "通知已被浏览器禁止，请在浏览器的网站设置中允许通知",
      );
    } else if (permission === "unsupported") {
      toast("请在系统设置 > 通知 中查看 Velmora 的通知权限");
    }
  };

  // MessageSettingCell is called as a plain function, so it belongs to this component's render. It
  // must not use hooks: the two switches are called only when loaded, and the hook order would
  // change between renders.
  return (
    <PageScaffold appBar={mybar(context, "消息通知")} background="var(--color-white)">
      <div className="message-setting-page__column">
        {MessageSettingCell("接受新消息通知", 3, {
          content: "更改通知权限，您可前往系统设置中修改",
          info: permission ? PERMISSION_TEXT[permission] : "…",
          onInfoTap: permission && permission !== "granted" ? () => void askPermission() : undefined,
        })}
        {controller.loadState === "loaded" ? (
          <>
            {MessageSettingCell("夜间勿扰模式", controller.nightMode === 1 ? 1 : 2, {
              content: "开启后，凌晨0:00-7:00将不会给您推送消息",
              busy: controller.saving === "nightMode",
              confirm: "on",
              onWarning: "开启后，凌晨0:00-7:00将不会给您推送消息",
              // Here value is 1 or 0. With confirm "on", turning on asks first and then sends 1;
              // turning off sends 0 at once.
              settingCallBack: (value) => void controller.setNightMode(value),
            })}
            {MessageSettingCell("通知栏工具", controller.notifyBar === 1 ? 1 : 2, {
              busy: controller.saving === "notifyBar",
              // No confirm is given, so the default "off" applies: turning on sends 1 at once,
              // turning off asks first and then sends 0.
              settingCallBack: (value) => void controller.setNotifyBar(value),
            })}
          </>
        ) : controller.loadState === "failed" ? (
          <LoadFailureView
            title="通知设置加载失败"
            description={controller.failureMessage || NETWORK_HINT}
            onRetry={() => controller.load()}
          />
        ) : (
          <PageLoading label="正在读取通知设置…" />
        )}
      </div>
    </PageScaffold>
  );
});

/** The page, for a logged-in user only. */
export default function MessageSettingPageRoute() {
  // The load starts in an effect of MessageSettingPage, so nothing is requested until RequireLogin
  // renders its child.
  return (
    <RequireLogin title="消息通知" what="设置消息通知">
      <MessageSettingPage />
    </RequireLogin>
  );
}
