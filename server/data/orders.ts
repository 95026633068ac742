// Order kinds and statuses: type 0 buying, 1 selling; each offers some of the tabs A–G.

export type OrderType = 0 | 1;
export type OrderTab = "A" | "B" | "C" | "D" | "E" | "F" | "G";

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
