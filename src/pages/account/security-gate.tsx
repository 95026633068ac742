/*
 * Holds back an account page until the security info is there. The info sits in one registered
 * controller, so the pages behind a gate share it and a later gate can draw at once from what an
 * earlier one loaded. As an observer the gate moves from loading to failure or content when the
 * controller changes.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoadFailureView, NETWORK_HINT } from "../../components/load-failure/load-failure-view";
import { AccountSecurityController } from "../../controller/account-security-controller";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PageLoading } from "../../platform/navigator/page-loading";
import { Registry } from "../../platform/registry/registry";
import type { SecurityInfo } from "../../service/account-service";

export const securityController = () =>
  Registry.findOrPut(AccountSecurityController, () => new AccountSecurityController());

/**
 * Draws `children` with the own account's security info; loads it when it is not there yet, says
 * so while it loads, and offers "重新加载" when that failed.
 */
export const SecurityGate = observer(function SecurityGate({
  title = "",
  children,
}: {
  title?: string;
  children: (info: SecurityInfo) => ReactNode;
}) {
  const context = useBuildContext();
  const [controller] = useState(securityController);
  useEffect(() => {
    // Does not start a second load beside a running one; a gate mounted after a failure tries
    // again by itself.
    if (!controller.info && controller.loadState !== "loading") controller.load();
  }, [controller]);
  // Looked at before the load state, so info that is present stays on screen whatever a later load
  // does.
  if (controller.info) return <>{children(controller.info)}</>;
  return (
    <PageScaffold appBar={mybar(context, title)} background="var(--color-white)">
      {controller.loadState === "failed" ? (
        <LoadFailureView
          title="账号信息加载失败"
          description={controller.failureMessage || NETWORK_HINT}
          onRetry={() => controller.load()}
        />
      ) : (
        <PageLoading label="正在读取账号信息…" />
      )}
    </PageScaffold>
  );
});
