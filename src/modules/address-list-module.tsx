import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AddressListPage = lazy(() => import("../pages/address/address-list-page"));

export class AddressListModule implements IModuleInterface {
  static readonly addressListPath = "/addressList";

  onInit(): void {
    ZarvoRouter.registerRoute(AddressListModule.addressListPath, new PageBuilder(() => <AddressListPage />));
  }
}
