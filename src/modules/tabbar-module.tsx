/*
 * Sets up the address controller, the shell at "/", the login pages and the tab paths. The home
 * page is imported statically and comes with this module, while login and reset password are split
 * off. A tab path builds no page: its handler finds the live shell through the shared key and
 * calls the method that switches the tab.
 */
import { AddressController } from "../controller/address-controller";
import { RoutePaths } from "../navigation/route-paths";
import { CarHomePage } from "../pages/tabbar/car-home-page";
import { tabbarKey } from "../pages/tabbar/tabbar-key";
import type { TabsPageState } from "../pages/tabbar/tabs-page";
import type { BuildContext } from "../platform/navigator/build-context";
import type { GlobalKey } from "../platform/navigator/global-key";
import { lazyPage } from "../platform/navigator/lazy-page";
import { Registry } from "../platform/registry/registry";
import { installSessionExpiry } from "../service/session-expiry";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const LoginPage = lazyPage(() => import("../pages/login/login-page"));
const ResetPasswordPage = lazyPage(() => import("../pages/login/reset-password-page"));

type TabCall = "navigateToHome" | "navigateToBuyCar" | "navigateToSellCar" | "navigateToOrder" | "navigateToMine";

export class TabbarModule implements IModuleInterface {
  /** Names the one tab-shell state; created at first use. */
  static get tabbarKey(): GlobalKey<TabsPageState> {
    return tabbarKey();
  }

  onInit(): void {
    const address = Registry.put(new AddressController());
    // Not awaited, because onInit is synchronous: the routes below are registered without waiting
    // for the restore to finish.
    void address.restore();

    ZarvoRouter.registerRoute("/", new PageBuilder(() => <CarHomePage />));

    ZarvoRouter.registerRoute(RoutePaths.login, new PageBuilder((bundle) => <LoginPage bundle={bundle} />), {
      transitionType: "inFromBottom",
    });
    // A refused login anywhere offers this page again.
    installSessionExpiry(RoutePaths.login);
    ZarvoRouter.registerRoute(RoutePaths.resetPassword, new PageBuilder(() => <ResetPasswordPage />), {
      transitionType: "inFromBottom",
    });

    // Typing the third item as TabCall makes a misspelt method name fail to compile instead of
    // failing on navigation.
    const tabs: [string, string, TabCall][] = [
      [RoutePaths.home, "路由到首页", "navigateToHome"],
      [RoutePaths.buyCar, "路由到买车页", "navigateToBuyCar"],
      [RoutePaths.sellCar, "路由到卖车页", "navigateToSellCar"],
      [RoutePaths.order, "路由到订单页", "navigateToOrder"],
      [RoutePaths.mine, "路由到我的页", "navigateToMine"],
    ];
    for (const [path, line, call] of tabs) {
      ZarvoRouter.registerCustomRouteHandler(path, (context: BuildContext) => {
        console.log(line);
        // Looked up on each navigation, not once at registration, because the shell may not be
        // mounted yet. Without one the handler logs and leaves the current page as it is.
        const shell = TabbarModule.tabbarKey.currentState;
        if (!shell) {
          console.log("TabsPageState 不存在，无法切换标签");
          return;
        }
        shell[call](context);
      });
    }
  }
}
