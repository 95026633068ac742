import { CLOSED_ORDER_LABEL, ORDER_STATUS_LABELS } from "../../../utils/contract/marketplace-terms";

/** The status chips of each order type and the bottom areas of the order cards. */

export interface OrderStatusChip {
  label: string;
  code: string;
}

const STEP_CODES = ["A", "B", "C", "D", "E", "F", "G"] as const;

/** The chips the strip offers for order type 0 (buy) or 1 (sell), in strip order. */
export function orderStatusChips(type: number): OrderStatusChip[] {
  const labels = ORDER_STATUS_LABELS[type === 0 ? 0 : 1];
  const chips: OrderStatusChip[] = [];
  for (const code of STEP_CODES) {
    const label = labels[code];
    if (label !== undefined) chips.push({ label, code });
  }
  // Closed buy orders (cancelled, or the car sold to another buyer), each with its reason.
  if (type === 0) chips.push({ label: CLOSED_ORDER_LABEL, code: "X" });
  return chips;
}

/**
 * What a pill of a card's bottom area (and a button of the details page's bar) does: pay one fee
 * (0 验车款, 2 车务费用, 3 物流费用), open the report, hand in a document (the contract, the
 * payment proof), show documents (one's own contract, the seller's contract, the shipping
 * proof), pick the delivery address, confirm receipt, cancel the booking.
 */
export type OrderPillAction =
  | "pay0"
  | "pay2"
  | "pay3"
  | "report"
  | "contract"
  | "payment"
  | "viewContract"
  | "viewSellerContract"
  | "shipping"
  | "address"
  | "receipt"
  | "cancel"
  | "none";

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

const outlined = (label: string, action: OrderPillAction): OrderPill => ({ label, filled: false, action });
const filled = (label: string, action: OrderPillAction): OrderPill => ({ label, filled: true, action });
const pills = (...list: OrderPill[]): OrderBottomArea => ({ pills: list, rowPays: false });

/**
 * The bottom area of an order's card (and its details' bar) for its status and type, or undefined
 * for none. A fee in `paidFees` ("0"–"3") is paid: nothing offers to pay it again.
 */
export function orderBottomArea(
  tab: string,
  type: number,
  paidFees: readonly string[] = [],
): OrderBottomArea | undefined {
  const area = statusArea(tab, type);
  if (!area || paidFees.length === 0) return area;
  const left = area.pills.filter((p) => !(p.action.startsWith("pay") && paidFees.includes(p.action.slice(3))));
  if (left.length === 0) return undefined;
  return { pills: left, rowPays: area.rowPays && left.some((p) => p.action.startsWith("pay")) };
}

function statusArea(tab: string, type: number): OrderBottomArea | undefined {
  switch (tab) {
    case "A":
      return { pills: [filled("去支付", "pay0")], rowPays: true };
    case "B":
      return type === 0 ? pills(outlined("取消预约", "cancel")) : undefined;
    case "C":
      return pills(outlined("查看验车报告", "report"), filled("上传合同", "contract"));
    case "D":
      return type === 0
        ? pills(
            outlined("查看卖家合同", "viewSellerContract"),
            outlined("上传支付凭证", "payment"),
            filled("支付车务费用", "pay2"),
          )
        : pills(outlined("查看合同", "viewContract"), filled("付款凭证", "payment"));
    case "E":
      return pills(outlined("选择物流地址", "address"), filled("支付物流费用", "pay3"));
    case "F":
      return type === 0 ? pills(outlined("发货凭证", "shipping"), filled("确认收货", "receipt")) : undefined;
    default:
      return undefined;
  }
}
