/*
 * Registers the address list page under its path. The builder takes no bundle, so values a caller
 * puts into the navigation do not reach the page as props.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AddressListPage = lazyPage(() => import("../pages/address/address-list-page"));

export class AddressListModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.addressList, new PageBuilder(() => <AddressListPage />));
  }
}
