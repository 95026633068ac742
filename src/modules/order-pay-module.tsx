import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderPayPage = lazy(() => import("../pages/orders/pay/order-pay-page"));

export class OrderPayModule implements IModuleInterface {
  static readonly orderPayPath = "/orderPay";

  onInit(): void {
    ZarvoRouter.registerRoute(OrderPayModule.orderPayPath, new PageBuilder(() => <OrderPayPage />));
  }
}
