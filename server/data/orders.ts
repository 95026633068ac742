// Order kinds and statuses: type 0 buying, 1 selling; each offers some of the tabs A–G. A buy
// order cancelled while it waited for its inspection is in X, which no status chip shows.

export type OrderType = 0 | 1;
export type OrderTab = "A" | "B" | "C" | "D" | "E" | "F" | "G" | "X";

export const ORDER_LABELS: Record<OrderType, Partial<Record<OrderTab, string>>> = {
  0: { B: "等待验车", C: "验车完成", D: "待付车款", E: "待发货", F: "待收货", G: "交易完成" },
  1: { A: "待付验车款", B: "等待验车", C: "验车完成", D: "买家付款", F: "买家收货", G: "交易完成" },
};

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
  if (tab === CANCELLED_TAB) return "已取消";
  return ORDER_LABELS[type][tab] ?? "";
}

/** True once the order's car has been inspected (a report exists). */
export function inspected(type: OrderType, tab: OrderTab): boolean {
  if (tab === CANCELLED_TAB) return false;
  const tabs = tabsOf(type);
  return tabs.indexOf(tab) >= tabs.indexOf("C");
}
