import { ToastClass } from "../common/utils/toast-class";
import { navigate } from "../navigation/navigate";
import { NavigatorHost } from "../platform/navigator/zarvo-navigator";
import { onUnauthorized } from "../utils/network/unauthorized";
import { Bundle } from "../utils/router/bundle";
import { Session } from "./session";

export const SESSION_EXPIRED_TEXT = "登录已过期，请重新登录";

let uninstall: (() => void) | undefined;

/**
 * A refused login token (HTTP 401 from any request that carried it) signs the user out, says so
 * and opens the login page over the page the user is on; logging in closes it, so the user is back
 * where they were. Installed once at start-up; a later call replaces the earlier one.
 */
export function installSessionExpiry(loginPath: string): () => void {
  uninstall?.();
  const remove = onUnauthorized((token) => {
    if (!Session.expire(token)) return;
    new ToastClass().showToast(SESSION_EXPIRED_TEXT);
    offerLogin(loginPath);
  });
  uninstall = () => {
    remove();
    uninstall = undefined;
  };
  return uninstall;
}

function offerLogin(loginPath: string): void {
  const stack = NavigatorHost.current;
  if (!stack || stack.routes.some((route) => route.settings.name === loginPath)) return;
  const bundle = new Bundle();
  bundle.putMo("type", 1);
  navigate.to({ navigator: stack, route: stack.top }, loginPath, { bundle });
}
