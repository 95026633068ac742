/*
 * Registers the filter, car-type and car detail pages. The first two take nothing from the
 * navigation; the detail page learns which car to show from an id that the builder reads out of
 * the bundle when it runs.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ScreenPage = lazyPage(() => import("../pages/buy-car/screen/screen-page"));
const CarTypeSelectionPage = lazyPage(() => import("../pages/buy-car/car-type/car-type-selection-page"));
const CarDetailPage = lazyPage(() => import("../pages/car-detail/car-detail-page"));

export class BuyCarModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.screen, new PageBuilder(() => <ScreenPage />));
    ZarvoRouter.registerRoute(RoutePaths.carType, new PageBuilder(() => <CarTypeSelectionPage />));
    // Callers put "id" into the bundle as an int; no fallback is supplied here.
    ZarvoRouter.registerRoute(
      RoutePaths.carDetail,
      new PageBuilder((bundle) => <CarDetailPage id={bundle.getInt("id")} />),
    );
  }
}
