import { AddressListModule } from "../../modules/address-list-module";
import type { BuildContext } from "../../platform/navigator/build-context";
import type { AddressRecord } from "../../service/account-service";
import { ZarvoRouter } from "../../utils/router/zarvo-router";
import { addressBook } from "../../controller/address-book-controller";

/**
 * Lets the user pick one of their delivery addresses (or add one first) on the address list: the
 * address tapped, or undefined when they went back without one. For the order's "选择物流地址".
 */
export function pickDeliveryAddress(context: BuildContext): Promise<AddressRecord | undefined> {
  return addressBook().pick(() => ZarvoRouter.navigateTo(context, AddressListModule.addressListPath));
}
