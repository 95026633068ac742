/*
 * Registers the document and file pages of an order, both of which get the navigation's bundle
 * whole and read their own keys from it.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderDocumentsPage = lazyPage(() => import("../pages/orders/documents/order-documents-page"));
const OrderFilesPage = lazyPage(() => import("../pages/orders/documents/order-files-page"));

/** The pages of an order's steps: handing in documents and showing them. */
export class OrderStepsModule implements IModuleInterface {
  onInit(): void {
    // `OrderUploadContractModule` imports this same page file for its route, so a change to the
    // page shows on both paths.
    ZarvoRouter.registerRoute(
      RoutePaths.orderDocuments,
      new PageBuilder((bundle) => <OrderDocumentsPage bundle={bundle} />),
    );
    ZarvoRouter.registerRoute(RoutePaths.orderFiles, new PageBuilder((bundle) => <OrderFilesPage bundle={bundle} />));
  }
}
