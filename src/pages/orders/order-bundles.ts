import { Bundle } from "../../utils/router/bundle";

// The bundles of the order pages: each names its order (and fee or kind of document), so that the
// page's address carries it and a reload or a shared address opens the same order from it alone.

function bundleOf(values: Record<string, string | number | undefined>): Bundle {
  const bundle = new Bundle();
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === "") continue;
    if (typeof value === "number") bundle.putInt(key, value);
    else if (/^\d{1,12}$/.test(value) && key === "id") bundle.putInt(key, Number(value));
    else bundle.putString(key, value);
  }
  return bundle;
}

export const OrderBundles = {
  details: (id: string, type: number) => bundleOf({ id, type }),
  pay: (orderId: string, type: string, orderType: number) => bundleOf({ orderId, type, orderType }),
  documents: (orderId: string, kind: string, id: string, orderType: number) =>
    bundleOf({ orderId, kind, id, orderType }),
  contract: (orderId: string, id: string, orderType: number) => bundleOf({ orderId, id, orderType }),
  report: (orderId: string, id: string, orderType: number) => bundleOf({ orderId, id, orderType }),
  files: (orderId: string, kind: string) => bundleOf({ orderId, kind }),
};

/** The bundle's text (or integer, as text) under `key`; "" when it has none. */
export function bundleText(bundle: Bundle | undefined, key: string): string {
  if (!bundle?.containsKey(key)) return "";
  try {
    return String(bundle.getMo<unknown>(key) ?? "");
  } catch {
    return "";
  }
}

/** The bundle's integer under `key`, or `fallback`. */
export function bundleInt(bundle: Bundle | undefined, key: string, fallback = 0): number {
  const n = Number(bundleText(bundle, key));
  return Number.isInteger(n) && bundleText(bundle, key) !== "" ? n : fallback;
}
