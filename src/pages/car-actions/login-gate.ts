import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext, PageRoute } from "../../platform/navigator/build-context";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";

async function hasToken(): Promise<boolean> {
  try {
    const token = await SharedPreferencesUtils.getToken();
    return typeof token === "string" && token.length > 0;
  } catch {
    return false;
  }
}

interface Subscribable {
  subscribe(listener: () => void): () => void;
}

function canSubscribe(navigator: unknown): navigator is Subscribable {
  return typeof (navigator as Partial<Subscribable>).subscribe === "function";
}

/**
 * Runs `then` at once when a user is logged in; otherwise opens the login page and runs `then`
 * once it has closed with a login (closing it without one does nothing). Resolves to whether
 * `then` ran.
 */
export async function afterLogin(context: BuildContext, then: () => void): Promise<boolean> {
  if (await hasToken()) {
    then();
    return true;
  }
  const navigator = context.navigator;
  const before = new Set<PageRoute>(navigator.routes);
  navigate.to(context, RoutePaths.login);
  const login = navigator.routes.find((route) => !before.has(route));
  if (!login || !canSubscribe(navigator)) return false;
  return new Promise<boolean>((resolve) => {
    const unsubscribe = navigator.subscribe(() => {
      if (navigator.routes.includes(login)) return;
      unsubscribe();
      void hasToken().then((loggedIn) => {
        if (loggedIn) then();
        resolve(loggedIn);
      });
    });
  });
}
