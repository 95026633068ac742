import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CarComparePage = lazyPage(() => import("../pages/car-compare/car-compare-page"));

/** The compare page: the cars of the compare list side by side. */
export class CarCompareModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.carCompare, new PageBuilder(() => <CarComparePage />));
  }
}
