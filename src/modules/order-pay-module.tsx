/*
 * Registers the order payment page with the navigation's bundle as its one prop. This module does
 * not look inside, so a bundle lacking order data is passed on as it is.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderPayPage = lazyPage(() => import("../pages/orders/pay/order-pay-page"));

export class OrderPayModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.orderPay, new PageBuilder((bundle) => <OrderPayPage bundle={bundle} />));
  }
}
