import { Bundle } from "../../utils/router/bundle";
import { TAB_PATHS, tabOfRoute } from "./route-tabs";

export { TAB_PATHS, tabOfRoute };

/** How a bundle key travels in an address: an integer, a text, a list of texts. */
export type AddressKeyKind = "int" | "string" | "list";

export interface AddressKey {
  kind: AddressKeyKind;
  /**
   * For keys that come from outside (a shared link, a reload): whether a decoded value may be
   * used. A value it refuses is left out, so the page shows its error view for a missing key.
   */
  accept?: (value: string) => boolean;
}

const ORDER_NO: AddressKey = { kind: "string", accept: (v) => /^[A-Za-z0-9-]{1,40}$/.test(v) };
const FEE_KIND: AddressKey = { kind: "string", accept: (v) => /^[0-3]$/.test(v) };
const DOCUMENT_KIND: AddressKey = { kind: "string", accept: (v) => v === "contract" || v === "payment" };

/** The bundle keys of every route that reads one; routes not listed carry no keys in their address. */
export const ADDRESS_KEYS: Record<string, Record<string, AddressKey>> = {
  "/cardetail": { id: { kind: "int" } },
  "/CarMerchantDetails": { id: { kind: "string", accept: (v) => /^\d{1,12}$/.test(v) } },
  "/photoview": { images: { kind: "list", accept: isWebAddress }, index: { kind: "int" } },
  "/login": { type: { kind: "int" } },
  "/webView": { title: { kind: "string" }, url: { kind: "string" } },
  "/listingForm": { id: { kind: "int" } },
  "/listingStats": { id: { kind: "int" } },
  "/sellerCars": { carId: { kind: "int" } },
  "/addAddress": { addressId: { kind: "int" } },
  // The order pages carry their order (and fee or kind of document), so that they open from the address alone.
  "/orderDetails": { id: { kind: "int" }, type: { kind: "int" } },
  "/orderPay": { orderId: ORDER_NO, type: FEE_KIND, orderType: { kind: "int" } },
  "/orderPaySuccess": { orderId: ORDER_NO, type: FEE_KIND, orderType: { kind: "int" } },
  "/orderUploadContract": { orderId: ORDER_NO, id: { kind: "int" }, orderType: { kind: "int" } },
  "/orderDocuments": { orderId: ORDER_NO, kind: DOCUMENT_KIND, id: { kind: "int" }, orderType: { kind: "int" } },
  "/orderFiles": { orderId: ORDER_NO, kind: { kind: "string", accept: (v) => /^[a-zA-Z]{1,20}$/.test(v) } },
  "/orderCarReport": { orderId: ORDER_NO, id: { kind: "int" }, orderType: { kind: "int" } },
  "/mineWallet": { sheet: { kind: "string" } },
  "/conversation": { id: { kind: "int" } },
  "/mySubscription": { open: { kind: "int" } },
};

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

/** "/cardetail?id=1001": the path and the route's known bundle keys as query parameters. */
export function addressOf(path: string, bundle?: Bundle): string {
  const keys = ADDRESS_KEYS[path];
  const query = new URLSearchParams();
  if (keys && bundle) {
    for (const [key, { kind }] of Object.entries(keys)) {
      if (!bundle.containsKey(key)) continue;
      try {
        if (kind === "list") for (const item of bundle.getList(key)) query.append(key, String(item));
        else if (kind === "int") query.set(key, String(bundle.getInt(key)));
        else query.set(key, bundle.getMo<unknown>(key) === null ? "" : String(bundle.getMo<unknown>(key)));
      } catch {
        // A value of another type than the route reads is not part of the address.
      }
    }
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

/** What an address opens: a tab (of the root page), or a route with its bundle above the tab it belongs to. */
export type AddressTarget = { tab: number } | { tab: number; path: string; bundle: Bundle };

/**
 * Reads an address back. Unknown keys are ignored; a key whose value does not fit (an "id" that is
 * no number, a picture that is no web address) is left out, so the page reports the missing key.
 * `allowedWebPages` lists the only addresses "/webView" may show when opened from outside.
 */
export function targetOfAddress(
  pathname: string,
  search: string,
  allowedWebPages: readonly string[] = [],
): AddressTarget {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, "") : pathname;
  const tabIndex = TAB_PATHS.indexOf(path as (typeof TAB_PATHS)[number]);
  if (path === "/" || path === "") return { tab: 0 };
  if (tabIndex >= 0) return { tab: tabIndex };
  const query = new URLSearchParams(search);
  const bundle = new Bundle();
  const keys = ADDRESS_KEYS[path] ?? {};
  for (const [key, { kind, accept }] of Object.entries(keys)) {
    if (!query.has(key)) continue;
    if (kind === "list") {
      const items = query.getAll(key);
      if (items.every((item) => !accept || accept(item))) bundle.putList(key, items);
      continue;
    }
    const value = query.get(key) ?? "";
    if (accept && !accept(value)) continue;
    if (kind === "int") {
      if (/^-?\d{1,15}$/.test(value)) bundle.putInt(key, Number(value));
    } else if (path === "/webView" && key === "url") {
      if (allowedWebPages.includes(value)) bundle.putString(key, value);
    } else {
      bundle.putString(key, value);
    }
  }
  return { tab: tabOfRoute(path), path, bundle };
}
