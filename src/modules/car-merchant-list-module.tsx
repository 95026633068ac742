/*
 * Registers the merchant list page under its path. The page is built without arguments, and its
 * code stays out of this module's chunk until the page is first used.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CarMerchantListPage = lazyPage(() => import("../pages/car-merchant/car-merchant-list-page"));

export class CarMerchantListModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.carMerchantList, new PageBuilder(() => <CarMerchantListPage />));
  }
}
