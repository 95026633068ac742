import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderDocumentsPage = lazyPage(() => import("../pages/orders/documents/order-documents-page"));
const OrderFilesPage = lazyPage(() => import("../pages/orders/documents/order-files-page"));

/** The pages of an order's steps: handing in documents and showing them. */
export class OrderStepsModule implements IModuleInterface {
  static readonly orderDocumentsPath = "/orderDocuments";
  static readonly orderFilesPath = "/orderFiles";

  onInit(): void {
    ZarvoRouter.registerRoute(
      OrderStepsModule.orderDocumentsPath,
      new PageBuilder((bundle) => <OrderDocumentsPage bundle={bundle} />),
    );
    ZarvoRouter.registerRoute(
      OrderStepsModule.orderFilesPath,
      new PageBuilder((bundle) => <OrderFilesPage bundle={bundle} />),
    );
  }
}
