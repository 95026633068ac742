/** The status chips of each order type and the bottom areas of the order cards. */

export interface OrderStatusChip {
  label: string;
  code: string;
}

/** Chips in strip order; `undefined` where a type does not offer the code. */
const STATUS_LABELS: readonly (readonly [code: string, buy: string | undefined, sell: string | undefined])[] = [
  ["A", undefined, "待付验车款"],
  ["B", "等待验车", "等待验车"],
  ["C", "验车完成", "验车完成"],
  ["D", "待付车款", "买家付款"],
  ["E", "待发货", undefined],
  ["F", "待收货", "买家收货"],
  ["G", "交易完成", "交易完成"],
];

/** The chips the strip offers for order type 0 (buy) or 1 (sell), in strip order. */
export function orderStatusChips(type: number): OrderStatusChip[] {
  const chips: OrderStatusChip[] = [];
  for (const [code, buy, sell] of STATUS_LABELS) {
    const label = type === 0 ? buy : sell;
    if (label !== undefined) chips.push({ label, code });
  }
  return chips;
}

/** What a pill of a card's bottom area does when tapped. */
export type OrderPillAction = "pay" | "report" | "contract" | "none";

export interface OrderPill {
  label: string;
  filled: boolean;
  action: OrderPillAction;
}

export interface OrderBottomArea {
  pills: OrderPill[];
  /** True when the whole row (not only a pill) starts the payment. */
  rowPays: boolean;
}

const outlined = (label: string, action: OrderPillAction = "none"): OrderPill => ({ label, filled: false, action });
const filled = (label: string, action: OrderPillAction = "none"): OrderPill => ({ label, filled: true, action });

/** The bottom area of every card for the selected status and type, or undefined for none. */
export function orderBottomArea(tab: string, type: number): OrderBottomArea | undefined {
  switch (tab) {
    case "A":
      return { pills: [filled("去支付", "pay")], rowPays: true };
    case "C":
      return { pills: [outlined("查看验车报告", "report"), filled("上传合同", "contract")], rowPays: false };
    case "D":
      return type === 0
        ? { pills: [outlined("查看卖家合同"), outlined("上传支付凭证"), filled("支付车务费用")], rowPays: false }
        : { pills: [outlined("查看合同"), filled("付款凭证")], rowPays: false };
    case "E":
      return { pills: [outlined("选择物流地址"), filled("支付物流费用")], rowPays: false };
    case "F":
      return type === 0 ? { pills: [outlined("发货凭证"), filled("确认收货")], rowPays: false } : undefined;
    default:
      return undefined;
  }
}
