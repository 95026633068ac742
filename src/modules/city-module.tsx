/*
 * Registers the city list page under the path shared through RoutePaths.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const CityListPage = lazyPage(() => import("../pages/city/city-list-page"));

export class CityModule implements IModuleInterface {
  static readonly CityPath = RoutePaths.city;

  /**
   * Builds the page without arguments; anything in the navigation bundle is ignored here.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(CityModule.CityPath, new PageBuilder(() => <CityListPage />));
  }
}
