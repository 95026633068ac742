/*
 * Lists the account's security actions and runs the sign-out of all devices itself, while the
 * other rows navigate to pages of their own. The details of the password and phone rows come from
 * the account-security controller, which loads when the page mounts and can be asked again from
 * the failure view. Signing out everywhere goes from confirmation to server call, then to ending
 * the login here, and finally to the mine page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { ToastClass } from "../../common/utils/toast-class";
import { gaps } from "../../common/widgets/gaps";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView } from "../../components/load-failure/load-failure-view";
import { AccountSecurityController } from "../../controller/account-security-controller";
import { MineController } from "../../controller/mine-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { Registry } from "../../platform/registry/registry";
import { AccountService } from "../../service/account-service";
import { endLoginHere } from "../../service/account-sign-out";
import { RequireLogin } from "../account/require-login";
import { AccountSecurityCell } from "./account-security-cell";
import { showBlockDialog } from "./block-dialog";
import "./account-security-page.css";

/**
 * Resolves true for the confirm button alone; the cancel button, a back press and Escape resolve
 * false, and the caller then stops before any request.
 */
const confirmSignOutAll = () =>
  showBlockDialog({
    radius: 10,
    label: "退出所有设备",
    header: "退出所有设备",
    body: <div className="account-security-page__text">所有设备（包括本机）都将退出登录，需要重新登录后才能使用</div>,
  });

/** "账户与安全": password, phone number, signing out everywhere and account cancellation. */
const AccountSecurityPage = observer(function AccountSecurityPage() {
  const context = useBuildContext();
  // The state initialiser runs once per mount, so the controller stays the same object across
  // renders and the effect below does not load again on each one.
  const [controller] = useState(() =>
    Registry.findOrPut(AccountSecurityController, () => new AccountSecurityController()),
  );
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    Registry.findOrPut(MineController, () => new MineController()).messageNew();
    controller.load();
  }, [controller]);

  const info = controller.info;
  // Stands in for details that have not arrived: "加载中…" during a first load, "" after a failed
  // one, which makes the row drop its detail. During a reload with info already present, the old
  // values stay on screen.
  const pending = controller.loadState === "loading" && !info ? "加载中…" : "";
  const signOutAll = async () => {
    if (busy || !(await confirmSignOutAll())) return;
    // Set after the confirmation, so a cancelled dialog never shows "正在退出…"; while it is true, a
    // further tap on the row returns at once.
    setBusy(true);
    const result = await AccountService.signOutAll();
    setBusy(false);
    if (!result.ok) {
      // A refused login is handled by the session (it signs out and offers the login).
      if (result.kind !== "login") new ToastClass().showToast(result.message);
      return;
    }
    // Reached only when the server call succeeded; after a failure the login on this device is
    // left as it is by this method.
    await endLoginHere();
    new ToastClass().showToast("已退出所有设备");
    // Home comes before the mine route, since going home last would not leave the user on the mine
    // page.
    navigate.home(context);
    navigate.to(context, RoutePaths.mine);
  };

  const line = () => gaps.line({ left: 15, right: 15 });
  return (
    <PageScaffold appBar={mybar(context, "账户与安全")} background="var(--color-white)">
      <div className="account-security-page__column">
        {controller.loadState === "failed" && !info ? (
          <LoadFailureView variant="inline" title="账号信息加载失败" onRetry={() => controller.load()} />
        ) : null}
        <AccountSecurityCell
          title="登录密码"
          type={1}
          detail={info ? (info.hasPassword ? "修改" : "未设置") : pending}
          onTap={() => navigate.to(context, RoutePaths.changePassword)}
        />
        {line()}
        <AccountSecurityCell
          title="更换手机"
          type={2}
          detail={info?.maskedPhone ?? pending}
          onTap={() => navigate.to(context, RoutePaths.replacePhone)}
        />
        {line()}
        <AccountSecurityCell
          title="退出所有设备"
          type={4}
          detail={busy ? "正在退出…" : "包括本机"}
          onTap={() => void signOutAll()}
        />
        {line()}
        <AccountSecurityCell
          title="注销账号"
          type={3}
          detail="注销后无法恢复，请谨慎操作"
          onTap={() => navigate.to(context, RoutePaths.accountCancellation)}
        />
        {line()}
      </div>
    </PageScaffold>
  );
});

/** The page, for a logged-in user only. */
export default function AccountSecurityPageRoute() {
  // The gate wraps the page instead of being a check inside it, so the page's controller lookup
  // and loading effect start only once RequireLogin renders its children.
  return (
    <RequireLogin title="账户与安全" what="管理账号与安全">
      <AccountSecurityPage />
    </RequireLogin>
  );
}
