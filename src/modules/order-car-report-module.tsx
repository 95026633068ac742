import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderCarReportPage = lazyPage(() => import("../pages/orders/report/order-car-report-page"));

export class OrderCarReportModule implements IModuleInterface {
  static readonly orderCarReportPath = "/orderCarReport";

  onInit(): void {
    ZarvoRouter.registerRoute(
      OrderCarReportModule.orderCarReportPath,
      new PageBuilder((bundle) => <OrderCarReportPage bundle={bundle} />),
    );
  }
}
