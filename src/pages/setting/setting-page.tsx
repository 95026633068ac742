import { useEffect } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { MineController } from "../../controller/mine-controller";
import { SettingModule } from "../../modules/setting-module";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { clearPictureCache } from "../../platform/ui/picture-cache";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { SettingCell } from "./setting-cell";
import { SettingSignOut } from "./setting-sign-out";

const line = () => gaps.line({ left: 15, right: 15 });

/** The settings hub: profile, security, addresses, certification, messages, and sign-out. */
export default function SettingPage() {
  const context = useBuildContext();
  useEffect(() => {
    Registry.findOrPut(MineController, () => new MineController()).messageNew();
  }, []);

  const clearCache = () => {
    clearPictureCache().then(
      () => new ToastClass().showToast("缓存已清除"),
      () => new ToastClass().showToast("清除缓存失败"),
    );
  };

  return (
    <PageScaffold appBar={mybar(context, "设置")} background="#FFFFFF">
      <div style={{ display: "flex", flexDirection: "column", paddingBottom: 30 }}>
        <SettingCell title="个人资料" type={1} />
        {line()}
        <SettingCell title="账号与安全" type={2} />
        {line()}
        <SettingCell title="收货地址" type={3} />
        {line()}
        <SettingCell title="实名认证" type={4} />
        {line()}
        <SettingCell title="消息通知设置" type={5} />
        {line()}
        <SettingCell title="清除缓存" type={2} onTap={clearCache} />
        {line()}
        <SettingCell title="关于我们" type={2} onTap={() => ZarvoRouter.navigateTo(context, SettingModule.aboutPath)} />
        {line()}
        <SettingCell title="版本更新" type={7} detail="目前为最新版本" />
        {gaps.blockV(205)}
        <SettingSignOut />
      </div>
    </PageScaffold>
  );
}
