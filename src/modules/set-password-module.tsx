/*
 * Registers the page for setting a password, imported dynamically, under a single path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SetPasswordPage = lazyPage(() => import("../pages/account/set-password-page"));

export class SetPasswordModule implements IModuleInterface {
  static readonly setPasswordPath = "/setPassword";

  /**
   * The page is built without props, so it has to find its own state.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(SetPasswordModule.setPasswordPath, new PageBuilder(() => <SetPasswordPage />));
  }
}
