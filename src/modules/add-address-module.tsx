/*
 * Registers the address form page under its path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const AddAddressPage = lazyPage(() => import("../pages/address/add-address-page"));

export class AddAddressModule implements IModuleInterface {
  static readonly addAddressPath = "/addAddress";

  /**
   * The whole bundle is passed on unread, so which keys exist and what they mean is settled
   * between the caller and the page.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(
      AddAddressModule.addAddressPath,
      new PageBuilder((bundle) => <AddAddressPage bundle={bundle} />),
    );
  }
}
