import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { mybar } from "../../common/widgets/mybar";
import { PageScaffold } from "../../common/widgets/page-scaffold";
import { LoginStyleButton } from "../../components/login/login-style-button";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import { useBuildContext } from "../../platform/navigator/build-context";
import { PageLoading } from "../../platform/navigator/page-loading";
import { Session } from "../../service/session";
import { Bundle } from "../../utils/router/bundle";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import "./require-login.css";

/** Whether a login is kept on the device: undefined while the store is read; follows every change of user. */
export function useLoggedIn(): boolean | undefined {
  const generation = Session.generation;
  const [state, setState] = useState<{ generation: number; loggedIn: boolean } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read again at every change of user
  useEffect(() => {
    let live = true;
    SharedPreferencesUtils.getToken().then(
      (token) => live && setState({ generation, loggedIn: !!token }),
      () => live && setState({ generation, loggedIn: false }),
    );
    return () => {
      live = false;
    };
  }, [generation]);
  return state?.generation === generation ? state.loggedIn : undefined;
}

/**
 * A page of the account's own data: drawn only for a logged-in user; otherwise it says that it
 * needs a login and offers it (the page follows once the login succeeds).
 */
export const RequireLogin = observer(function RequireLogin({
  title,
  what,
  children,
}: {
  title: string;
  /** What the login is for, e.g. "管理收货地址". */
  what: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const loggedIn = useLoggedIn();
  if (loggedIn) return <>{children}</>;
  return (
    <PageScaffold appBar={mybar(context, title)} background="var(--color-white)">
      {loggedIn === undefined ? (
        <PageLoading />
      ) : (
        <div className="require-login__column">
          <div className="require-login__text">请先登录</div>
          <div className="require-login__text-2">登录后即可{what}</div>
          <div className="require-login__box">
            <LoginStyleButton
              label="去登录"
              onPressed={() => {
                const bundle = new Bundle();
                bundle.putMo("type", 1);
                navigate.to(context, RoutePaths.login, { bundle });
              }}
            />
          </div>
        </div>
      )}
    </PageScaffold>
  );
});
