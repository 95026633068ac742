import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AccountSecurityPage = lazyPage(() => import("../pages/setting/account-security-page"));

export class AccountSecurityModule implements IModuleInterface {
  static readonly accountSecurityPath = "/accountSecurity";

  onInit(): void {
    ZarvoRouter.registerRoute(
      AccountSecurityModule.accountSecurityPath,
      new PageBuilder(() => <AccountSecurityPage />),
    );
  }
}
