import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderDetailsPage = lazy(() => import("../pages/orders/details/order-details-page"));

export class OrderDetailsModule implements IModuleInterface {
  static readonly orderDetailsPath = "/orderDetails";

  onInit(): void {
    ZarvoRouter.registerRoute(OrderDetailsModule.orderDetailsPath, new PageBuilder(() => <OrderDetailsPage />));
  }
}
