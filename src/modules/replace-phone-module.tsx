/*
 * Registers the path for replacing the phone number. The import call is wrapped in a function, so
 * loading this module does not by itself request the page's code.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ReplacePhonePage = lazyPage(() => import("../pages/account/replace-phone-page"));

export class ReplacePhoneModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.replacePhone, new PageBuilder(() => <ReplacePhonePage />));
  }
}
