import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const OrderUploadContractPage = lazy(() => import("../pages/orders/report/order-upload-contract-page"));

export class OrderUploadContractModule implements IModuleInterface {
  static readonly orderUploadContractPath = "/orderUploadContract";

  onInit(): void {
    ZarvoRouter.registerRoute(
      OrderUploadContractModule.orderUploadContractPath,
      new PageBuilder(() => <OrderUploadContractPage />),
    );
  }
}
