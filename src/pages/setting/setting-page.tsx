/*
 * Builds the settings list, where a row navigates by its type unless it is given its own tap
 * handler. Opening the page counts one message on the shared MineController, whose login and
 * certification state also feeds the certification row. The version row is driven by a single
 * text: it is shown as the detail, and the badge is worked out from it. Sign-out is left to its
 * own component at the bottom.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { clearPictureCache } from "../../platform/ui/picture-cache";
import { APP_VERSION } from "./about-page";
import { SettingCell } from "./setting-cell";
import { SettingSignOut } from "./setting-sign-out";
import { checkForUpdate } from "./version-check";
import "./setting-page.css";

const line = () => gaps.line({ left: 15, right: 15 });

/** The settings hub: profile, security, addresses, certification, messages, version and sign-out. */
const SettingPage = observer(function SettingPage() {
  const context = useBuildContext();
  // Kept in state so the effect below sees the same controller on every render and counts once per
  // mount, not once per render.
  const [mine] = useState(() => Registry.findOrPut(MineController, () => new MineController()));
  const [version, setVersion] = useState(`当前版本 ${APP_VERSION}`);
  const [checking, setChecking] = useState(false);
  useEffect(() => {
    mine.messageNew();
  }, [mine]);
  // The guard lasts until checkForUpdate answers, which includes the time its update dialog is
  // open, so further taps cannot start a second check. With 1.0.0 installed, the text goes from
  // "当前版本 1.0.0" to "正在检查…" and then to the answer; after a refused request that is "当前版本 1.0.0"
  // again, and the badge still offers "检查更新". The badge matches these texts literally, so their
  // wording must change together with checkForUpdate.
  const checkVersion = async () => {
    if (checking) return;
    setChecking(true);
    setVersion("正在检查…");
    setVersion(await checkForUpdate());
    setChecking(false);
  };

  const clearCache = () => {
    // Success and failure are passed as a pair, so a rejected clearing ends in its own toast
    // instead of an unhandled rejection.
    clearPictureCache().then(
      () => new ToastClass().showToast("缓存已清除"),
      () => new ToastClass().showToast("清除缓存失败"),
    );
  };

  return (
    <PageScaffold appBar={mybar(context, "设置")} background="var(--color-white)">
      <div className="setting-page__column">
        <SettingCell title="个人资料" type={1} />
        {line()}
        <SettingCell title="账号与安全" type={2} />
        {line()}
        <SettingCell title="收货地址" type={3} />
        {line()}
        <SettingCell
          title="实名认证"
          type={4}
          detail={mine.loginStatusBL ? (mine.authFail === "1" ? "已认证" : "未认证") : undefined}
        />
        {line()}
        <SettingCell title="消息通知设置" type={5} />
        {line()}
        <SettingCell title="清除缓存" type={2} onTap={clearCache} />
        {line()}
        <SettingCell title="关于我们" type={2} onTap={() => navigate.to(context, RoutePaths.about)} />
        {line()}
        <SettingCell
          title="版本更新"
          type={7}
          detail={version}
          badge={version.startsWith("发现新版本") ? "更新" : version === "已是最新版本" ? undefined : "检查更新"}
          onTap={() => void checkVersion()}
        />
        {gaps.blockV(205)}
        <SettingSignOut />
      </div>
    </PageScaffold>
  );
});

export default SettingPage;
