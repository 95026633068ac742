// Order kinds and statuses: type 0 buying, 1 selling; each offers some of the tabs A–G. A buy
// order cancelled while it waited for its inspection is in X, which no status chip shows.

import {
  CLOSED_ORDER_LABEL,
  ORDER_STATUS_LABELS,
  type OrderTab,
  type OrderType,
} from "../../src/utils/contract/marketplace-terms";

export type { OrderTab, OrderType };

export const ORDER_LABELS = ORDER_STATUS_LABELS;

/** The tabs an order of this type passes through, in order. */
export function tabsOf(type: OrderType): OrderTab[] {
  return Object.keys(ORDER_LABELS[type]) as OrderTab[];
}

/** The tab a completed order has. */
export const COMPLETED_TAB: OrderTab = "G";

/** The tab of a cancelled order. */
export const CANCELLED_TAB: OrderTab = "X";

/** Tabs of orders that are over: completed or cancelled. */
export const CLOSED_TABS: readonly OrderTab[] = [COMPLETED_TAB, CANCELLED_TAB];

/** What the app shows for an order's status. */
export function statusLabel(type: OrderType, tab: OrderTab): string {
  if (tab === CANCELLED_TAB) return CLOSED_ORDER_LABEL;
  return ORDER_LABELS[type][tab] ?? "";
}

/** True once the order's car has been inspected (a report exists). */
export function inspected(type: OrderType, tab: OrderTab): boolean {
  if (tab === CANCELLED_TAB) return false;
  const tabs = tabsOf(type);
  return tabs.indexOf(tab) >= tabs.indexOf("C");
}
