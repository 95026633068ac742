import type { CarDealerMo } from "../../model/car-dealer-mo";

/**
 * The dealers whose name or address contains every word of `query` (blank-separated, case
 * ignored). A blank query keeps the whole list; the order is always the list's own order.
 */
export function filterDealers(list: readonly CarDealerMo[], query: string): CarDealerMo[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...list];
  return list.filter((dealer) => {
    const text = `${dealer.companyName ?? ""}\n${dealer.companyAddress ?? ""}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
