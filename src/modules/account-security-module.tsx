/*
 * Ties the account security and account cancellation paths to their pages. `onInit` hands the
 * router two builders that ignore the bundle, so neither page gets arguments from the navigation;
 * each page's code is its own dynamic import, fetched on first use.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AccountSecurityPage = lazyPage(() => import("../pages/setting/account-security-page"));
const AccountCancellationPage = lazyPage(() => import("../pages/account/account-cancellation-page"));

export class AccountSecurityModule implements IModuleInterface {
  /** "注销账号": what goes and what stays, the SMS code, a last confirmation. */

  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.accountSecurity, new PageBuilder(() => <AccountSecurityPage />));
    ZarvoRouter.registerRoute(RoutePaths.accountCancellation, new PageBuilder(() => <AccountCancellationPage />));
  }
}
