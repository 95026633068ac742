import type { DialogConfirmProps } from "antd-mobile";

/**
 * antd-mobile's `Dialog.confirm`, its code (the dialog, its mask and their animation libraries)
 * fetched at the first call rather than with the page that may ask.
 */
export function confirmDialog(props: DialogConfirmProps): Promise<boolean> {
  return import("./dialog-chunk").then(({ Dialog }) => Dialog.confirm(props));
}
