/*
 * Registers the page for a successful order payment. It has its own path and bundle, separate from
 * the payment page's, so the caller has to put in again whatever this page should show.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderPaySuccessPage = lazyPage(() => import("../pages/orders/pay/order-pay-success-page"));

export class OrderPaySuccessModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(
      RoutePaths.orderPaySuccess,
      new PageBuilder((bundle) => <OrderPaySuccessPage bundle={bundle} />),
    );
  }
}
