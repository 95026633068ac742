/*
 * Registers the contract upload path on the order documents page, the same page file that
 * `OrderStepsModule` uses. The route adds no prop of its own, so the page receives just the
 * bundle.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderUploadContractPage = lazyPage(() => import("../pages/orders/documents/order-documents-page"));

export class OrderUploadContractModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(
      RoutePaths.orderUploadContract,
      new PageBuilder((bundle) => <OrderUploadContractPage bundle={bundle} />),
    );
  }
}
