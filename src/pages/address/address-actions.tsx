/*
 * Gives the address pages their phone mask, their way into the address form and their delete
 * question. Nothing here changes an address: the caller acts on what confirmDelete resolves to.
 */
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext } from "../../platform/navigator/build-context";
import { Bundle } from "../../utils/router/bundle";
import { showBlockDialog } from "../setting/block-dialog";
import "./address-actions.css";

// What the address list and the address form share.

/** "138****1111". */
export const maskedContact = (phone: string) =>
  phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;

export function openAddressForm(context: BuildContext, id?: number): void {
  const bundle = new Bundle();
  // Compared with undefined, so an id of 0 still counts as one; for a new address the bundle has
  // no "addressId" key.
  if (id !== undefined) bundle.putInt("addressId", id);
  navigate.to(context, RoutePaths.addAddress, { bundle });
}

/** Asks before an address goes; true for "删除". */
export function confirmDelete(): Promise<boolean> {
  return showBlockDialog({
    radius: 10,
    label: "删除地址",
    header: "删除地址",
    confirmLabel: "删除",
    body: <div className="address-actions__text">确定删除该收货地址吗？删除后无法恢复</div>,
  });
}
