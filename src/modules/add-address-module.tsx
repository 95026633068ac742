/*
 * Registers the add-address page and passes it the navigation's bundle whole. No key is read or
 * checked here, so what the bundle has to hold is settled between caller and page.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AddAddressPage = lazyPage(() => import("../pages/address/add-address-page"));

export class AddAddressModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.addAddress, new PageBuilder((bundle) => <AddAddressPage bundle={bundle} />));
  }
}
