/*
 * Registers the merchant list page under the path shared through RoutePaths.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const CarMerchantListPage = lazyPage(() => import("../pages/car-merchant/car-merchant-list-page"));

export class CarMerchantListModule implements IModuleInterface {
  static readonly carMerchantListPath = RoutePaths.carMerchantList;

  /**
   * The page takes nothing from the bundle; the details page of a single merchant is a separate
   * route in its own module.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(
      CarMerchantListModule.carMerchantListPath,
      new PageBuilder(() => <CarMerchantListPage />),
    );
  }
}
