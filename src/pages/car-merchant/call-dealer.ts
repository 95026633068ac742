import { ToastClass } from "../../common/utils/toast-class";
import { getConfig } from "../../config/config";
import { Device } from "../../platform/device/device";

export const NO_DEALER_PHONE = "暂无车商电话";

/** A number that has something to dial, trimmed; else undefined. */
function present(phone: unknown): string | undefined {
  if (typeof phone !== "string") return undefined;
  const trimmed = phone.trim();
  return trimmed === "" ? undefined : trimmed;
}

/** The number to dial for a dealer: its own `mobile`, else the contact number of the settings. */
export function dealerNumber(mobile: unknown, fallback: unknown): string | undefined {
  return present(mobile) ?? present(fallback);
}

/** Calls the dealer on its own number (the settings' contact number when it has none), or says there is none. */
export function callDealer(mobile: unknown): void {
  const number = dealerNumber(mobile, getConfig().dealerPhone);
  if (number === undefined || !Device.dial(`tel://${number}`)) new ToastClass().showToast(NO_DEALER_PHONE);
}
