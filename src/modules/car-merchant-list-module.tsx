import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CarMerchantListPage = lazy(() => import("../pages/car-merchant/car-merchant-list-page"));

export class CarMerchantListModule implements IModuleInterface {
  static readonly carMerchantListPath = "/carMerchantList";

  onInit(): void {
    ZarvoRouter.registerRoute(
      CarMerchantListModule.carMerchantListPath,
      new PageBuilder(() => <CarMerchantListPage />),
    );
  }
}
