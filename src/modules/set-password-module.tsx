/*
 * Registers the path for setting a password. Its builder ignores the bundle, so the page gets
 * nothing from the navigation and has to find its input elsewhere.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SetPasswordPage = lazyPage(() => import("../pages/account/set-password-page"));

export class SetPasswordModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.setPassword, new PageBuilder(() => <SetPasswordPage />));
  }
}
