import { getConfig } from "../../config/config";
import { TabbarModule } from "../../modules/tabbar-module";
import { navigate } from "../../navigation/navigate";
import { AddressBridge } from "../../platform/navigator/address-bridge";
import { launchAppLink, onAppLinkOpen } from "../../platform/navigator/app-links";
import type { NavigatorStack } from "../../platform/navigator/navigator-stack";
import { TAB_CHANGE_EVENT } from "./tabs-page";

function documentPages(): string[] {
  try {
    const { agreementUrl, privacyUrl, reportUrl } = getConfig();
    return [agreementUrl, privacyUrl, reportUrl];
  } catch {
    return [];
  }
}

/**
 * Page addresses for the app's navigator (loaded after the first screen): the start address (or the app link the shell was opened
 * with) opens its page over its tab, the address bar follows the top page, and app links that
 * arrive while the app runs open theirs. Returns the function that stops it all.
 */
export function startPageAddresses(stack: NavigatorStack): () => void {
  const bridge = new AddressBridge(stack, {
    shell: () => {
      const shell = TabbarModule.tabbarKey.currentState;
      if (!shell) return undefined;
      return {
        current: () => shell.currentIndex,
        show: (index) => shell._onJumpTo(index),
        subscribe: (listener) => {
          window.addEventListener(TAB_CHANGE_EVENT, listener);
          return () => window.removeEventListener(TAB_CHANGE_EVENT, listener);
        },
      };
    },
    open: (path, bundle) => navigate.to({ navigator: stack, route: stack.top }, path, { bundle }),
    allowedWebPages: documentPages(),
  });
  const detach = bridge.attach();
  void launchAppLink().then((address) => {
    if (address) bridge.openAddress(address);
  });
  const stopLinks = onAppLinkOpen((address) => bridge.openAddress(address));
  return () => {
    stopLinks();
    detach();
  };
}
