/*
 * Sets up what the app needs first: the shared address controller, the root page, the login pages,
 * the session-expiry hook and the five tab paths. Login and password reset are ordinary routes
 * that build a page. The tab paths are custom handlers that build nothing and call a method on the
 * living tab shell, found through a global key.
 */
import { AddressController } from "../controller/address-controller";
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

/**
 * Limits the table in onInit to these shell methods, so shell[call] is type-checked and a misspelt
 * name fails to compile.
 */
type TabCall = "navigateToHome" | "navigateToBuyCar" | "navigateToSellCar" | "navigateToOrder" | "navigateToMine";

export class TabbarModule implements IModuleInterface {
  static readonly LoginPath = "/login";
  static readonly ResetPasswordPath = "/resetPassword";
  static readonly HomePath = "/home";
  static readonly BuyCarPath = "/buycar";
  static readonly SellCarPath = "/sellcar";
  static readonly OrderPath = "/order";
  static readonly MinePath = "/mine";

  /** Names the one tab-shell state; created at first use. */
  static get tabbarKey(): GlobalKey<TabsPageState> {
    // Inside the getter the bare name means the imported function, not the getter itself, so this
    // doesn't recurse.
    return tabbarKey();
  }

  onInit(): void {
    const address = Registry.put(new AddressController());
    // Not awaited: the routes below are registered without waiting for the restore to finish.
    void address.restore();

    ZarvoRouter.registerRoute("/", new PageBuilder(() => <CarHomePage />));

    // Login gets the whole bundle, so it can read the arguments of the navigation that opened it.
    ZarvoRouter.registerRoute(TabbarModule.LoginPath, new PageBuilder((bundle) => <LoginPage bundle={bundle} />), {
      transitionType: "inFromBottom",
    });
    // A refused login anywhere offers this page again.
    installSessionExpiry(TabbarModule.LoginPath);
    ZarvoRouter.registerRoute(TabbarModule.ResetPasswordPath, new PageBuilder(() => <ResetPasswordPage />), {
      transitionType: "inFromBottom",
    });

    const tabs: [string, string, TabCall][] = [
      [TabbarModule.HomePath, "路由到首页", "navigateToHome"],
      [TabbarModule.BuyCarPath, "路由到买车页", "navigateToBuyCar"],
      [TabbarModule.SellCarPath, "路由到卖车页", "navigateToSellCar"],
      [TabbarModule.OrderPath, "路由到订单页", "navigateToOrder"],
      [TabbarModule.MinePath, "路由到我的页", "navigateToMine"],
    ];
    for (const [path, line, call] of tabs) {
      ZarvoRouter.registerCustomRouteHandler(path, (context: BuildContext) => {
        console.log(line);
        // Looked up at each navigation, not at registration, because the shell may not exist yet
        // when onInit runs. Without a shell the handler logs and leaves the screen as it is.
        const shell = TabbarModule.tabbarKey.currentState;
        if (!shell) {
          console.log("TabsPageState 不存在，无法切换标签");
          return;
        }
        // For /order this logs 路由到订单页 and then calls navigateToOrder(context).
        shell[call](context);
      });
    }
  }
}
