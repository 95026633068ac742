import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderDocumentsPage = lazyPage(() => import("../pages/orders/documents/order-documents-page"));
const OrderFilesPage = lazyPage(() => import("../pages/orders/documents/order-files-page"));
const OrderAddressPage = lazyPage(() => import("../pages/orders/documents/order-address-page"));

/** The pages of an order's steps: handing in documents, showing them, picking the delivery address. */
export class OrderStepsModule implements IModuleInterface {
  static readonly orderDocumentsPath = "/orderDocuments";
  static readonly orderFilesPath = "/orderFiles";
  static readonly orderAddressPath = "/orderAddress";

  onInit(): void {
    ZarvoRouter.registerRoute(OrderStepsModule.orderDocumentsPath, new PageBuilder(() => <OrderDocumentsPage />));
    ZarvoRouter.registerRoute(OrderStepsModule.orderFilesPath, new PageBuilder(() => <OrderFilesPage />));
    ZarvoRouter.registerRoute(OrderStepsModule.orderAddressPath, new PageBuilder(() => <OrderAddressPage />));
  }
}
