/*
 * Registers the password retrieval path. onInit must run before a navigation to that path can find
 * the page, whose code is split off by the dynamic import.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const RetrievePasswordPage = lazyPage(() => import("../pages/login/retrieve-password-page"));

export class RetrievePasswordModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.retrievePassword, new PageBuilder(() => <RetrievePasswordPage />));
  }
}
