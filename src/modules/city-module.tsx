/*
 * Registers the city list page. The path becomes known to the router when `onInit` runs, and the
 * page is built without props from the navigation.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CityListPage = lazyPage(() => import("../pages/city/city-list-page"));

export class CityModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.city, new PageBuilder(() => <CityListPage />));
  }
}
