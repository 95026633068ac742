/*
 * Registers the order's car report page and forwards the bundle untouched. Keys are neither read
 * nor defaulted here, so a renamed key has to change in the callers and the page together.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderCarReportPage = lazyPage(() => import("../pages/orders/report/order-car-report-page"));

export class OrderCarReportModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(
      RoutePaths.orderCarReport,
      new PageBuilder((bundle) => <OrderCarReportPage bundle={bundle} />),
    );
  }
}
