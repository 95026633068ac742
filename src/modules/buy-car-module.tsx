/*
 * Registers the filter page, the car-type page and the car detail page with the router.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

/**
 * Page code sits behind dynamic imports, so it loads apart from this module, on first use.
 */
const ScreenPage = lazyPage(() => import("../pages/buy-car/screen/screen-page"));
const CarTypeSelectionPage = lazyPage(() => import("../pages/buy-car/car-type/car-type-selection-page"));
const CarDetailPage = lazyPage(() => import("../pages/car-detail/car-detail-page"));

export class BuyCarModule implements IModuleInterface {
  /**
   * Two of the paths come from RoutePaths, so code that needs only the path can take it there
   * without importing this module.
   */
  static readonly ScreenPath = RoutePaths.screen;
  static readonly CarTypePath = "/cartype";
  static readonly CarDetailPath = RoutePaths.carDetail;

  onInit(): void {
    ZarvoRouter.registerRoute(BuyCarModule.ScreenPath, new PageBuilder(() => <ScreenPage />));
    ZarvoRouter.registerRoute(BuyCarModule.CarTypePath, new PageBuilder(() => <CarTypeSelectionPage />));
    // The only route here that reads its bundle: callers put the car's id under "id" as an
    // integer.
    ZarvoRouter.registerRoute(
      BuyCarModule.CarDetailPath,
      new PageBuilder((bundle) => <CarDetailPage id={bundle.getInt("id")} />),
    );
  }
}
