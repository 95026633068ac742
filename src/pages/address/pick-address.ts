import { addressBook } from "../../controller/address-book-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext } from "../../platform/navigator/build-context";
import type { AddressRecord } from "../../service/account-service";

/**
 * Lets the user pick one of their delivery addresses (or add one first) on the address list: the
 * address tapped, or undefined when they went back without one. For the order's "选择物流地址".
 */
export function pickDeliveryAddress(context: BuildContext): Promise<AddressRecord | undefined> {
  return addressBook().pick(() => navigate.to(context, RoutePaths.addressList));
}
