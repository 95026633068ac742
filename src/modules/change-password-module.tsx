/*
 * Registers the change-password page. Nothing from the bundle is handed on, so the page has to get
 * whatever it needs about the account by itself.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ChangePasswordPage = lazyPage(() => import("../pages/account/change-password-page"));

export class ChangePasswordModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.changePassword, new PageBuilder(() => <ChangePasswordPage />));
  }
}
