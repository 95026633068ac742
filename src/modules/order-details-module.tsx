/*
 * Registers the order details page. The builder hands over the whole bundle and does not extract
 * an id, so the page itself decides which keys it needs and handles absent ones.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderDetailsPage = lazyPage(() => import("../pages/orders/details/order-details-page"));

export class OrderDetailsModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(
      RoutePaths.orderDetails,
      new PageBuilder((bundle) => <OrderDetailsPage bundle={bundle} />),
    );
  }
}
