import { useCallback, useState } from "react";
import { getConfig } from "./config/config";
import { navigate } from "./navigation/navigate";
import type { NavigatorStack } from "./platform/navigator/navigator-stack";
import { ZarvoNavigator } from "./platform/navigator/zarvo-navigator";
import { ZarvoRouter } from "./utils/router/zarvo-router";

/**
 * Against the local API only (never in a release build): `window.__velmoraNavigate(path)` opens a
 * path, so the browser tests can reach pages that nothing links to yet.
 */
function installTestHook(stack: NavigatorStack): void {
  let local = false;
  try {
    local = getConfig().isLocalApi;
  } catch {
    return;
  }
  if (!local) return;
  (window as unknown as { __velmoraNavigate?: (path: string) => void }).__velmoraNavigate = (path) =>
    navigate.to({ navigator: stack, route: stack.top }, path);
}

/** The root view: the navigator whose routes all come from `ZarvoRouter.generator`, starting at "/". */
export function CarApp({ useHistory = true }: { useHistory?: boolean }) {
  const [root] = useState(() => ZarvoRouter.generator({ name: "/" }));
  const onStack = useCallback(
    (stack: NavigatorStack) => {
      installTestHook(stack);
      // The address bar's part loads after the first screen; it then shows the start address's tab
      // and opens its page.
      if (useHistory) void import("./pages/tabbar/page-addresses").then((module) => module.startPageAddresses(stack));
    },
    [useHistory],
  );
  return (
    // antd-mobile speaks Simplified Chinese by default (its built-in locale is zh-CN), so no
    // ConfigProvider is needed, and none loads with the first screen.
    <div className="app-frame">
      <ZarvoNavigator root={root} useHistory={useHistory} onStack={onStack} />
    </div>
  );
}
