/*
 * Registers the personal data path with a builder for its page. The page sits behind a dynamic
 * import, so onInit adds the route without needing the page's code.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const PersonalDataPage = lazyPage(() => import("../pages/personal/personal-data-page"));

export class PersonalDataModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.personalData, new PageBuilder(() => <PersonalDataPage />));
  }
}
