/*
 * Registers the address list page under its path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AddressListPage = lazyPage(() => import("../pages/address/address-list-page"));

export class AddressListModule implements IModuleInterface {
  static readonly addressListPath = "/addressList";

  /**
   * The builder ignores the navigation bundle, so arguments sent to this path never reach the
   * page.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(AddressListModule.addressListPath, new PageBuilder(() => <AddressListPage />));
  }
}
