import { CANCELLED_TAB, COMPLETED_TAB, type OrderTab, type OrderType } from "../data/orders";

// The rules of an order's steps, apart from the database and HTTP: which of the user's steps each
// status allows, which recorded step shows one already happened, what the other party does next,
// and when a buy order's car payment is complete. `done` is the set of steps recorded for the
// order (order_steps.step: "report:read", "files:payment", "pay:2", "status:G", "address"…).

/** Documents an order can hold. */
export type FileKind = "contract" | "payment" | "sellerContract" | "shipping";
/** The documents a user hands in with "提交"; the others come from the dealer. */
export const USER_FILE_KINDS = ["contract", "payment"] as const;
export type UserFileKind = (typeof USER_FILE_KINDS)[number];

export type PayKind = "0" | "1" | "2" | "3";
/** The user's own steps. */
export type UserAction = "report" | `files:${UserFileKind}` | "address" | "receipt" | "cancel" | `pay:${PayKind}`;

interface Place {
  type: OrderType;
  tab: OrderTab;
}

/** Where each of the user's steps is allowed, and what it is called in a refusal. */
export const USER_STEPS: Record<UserAction, { where: Place[]; name: string }> = {
  report: {
    where: [
      { type: 0, tab: "C" },
      { type: 1, tab: "C" },
    ],
    name: "确认验车报告",
  },
  "files:contract": {
    where: [
      { type: 0, tab: "C" },
      { type: 1, tab: "C" },
    ],
    name: "上传合同",
  },
  "files:payment": {
    where: [
      { type: 0, tab: "D" },
      { type: 1, tab: "D" },
    ],
    name: "上传付款凭证",
  },
  address: { where: [{ type: 0, tab: "E" }], name: "选择物流地址" },
  receipt: { where: [{ type: 0, tab: "F" }], name: "确认收货" },
  cancel: { where: [{ type: 0, tab: "B" }], name: "取消预约" },
  "pay:0": { where: [{ type: 1, tab: "A" }], name: "支付验车款" },
  "pay:1": { where: [], name: "在线支付车款" },
  "pay:2": { where: [{ type: 0, tab: "D" }], name: "支付车务费用" },
  "pay:3": { where: [{ type: 0, tab: "E" }], name: "支付物流费用" },
};

/** The step that shows a user action already happened (a repeat then answers as done). */
export function doneKeyOf(action: UserAction): string | undefined {
  switch (action) {
    case "report":
      return "report:read";
    case "receipt":
      return `status:${COMPLETED_TAB}`;
    case "cancel":
      return `status:${CANCELLED_TAB}`;
    case "address":
      return undefined;
    default:
      return action;
  }
}

export interface OrderFacts {
  userId: number;
  type: OrderType;
  tab: OrderTab;
}

/** Why a step, or a look at an order, was refused: in the order's terms, not in HTTP's. */
export type StepRefusal =
  | { kind: "no-order" }
  | { kind: "not-yours" }
  | { kind: "not-now"; action: UserAction; type: OrderType; tab: OrderTab }
  | { kind: "files-submitted"; file: UserFileKind }
  | { kind: "no-file" }
  | { kind: "file-not-yours" }
  | { kind: "file-count"; max: number }
  | { kind: "report-first" }
  | { kind: "uploads-missing" }
  | { kind: "no-address" }
  | { kind: "address-first" }
  | { kind: "no-payment" }
  | { kind: "payment-not-yours" }
  | { kind: "fee-paid" }
  | { kind: "payment-expired" }
  | { kind: "waiting-for-buyer" }
  | { kind: "waiting-for-user"; type: OrderType; tab: OrderTab };

/**
 * What becomes of one of the user's steps: no such order, another user's order, a repeat of a
 * step already done (answered as done, nothing changes), a step the status does not allow, or
 * the step itself.
 */
export type UserStepDecision =
  Extract<StepRefusal, { kind: "no-order" | "not-yours" | "not-now" }> | { kind: "repeat" } | { kind: "run" };

export function decideUserStep(
  order: OrderFacts | undefined,
  userId: number,
  action: UserAction,
  done: ReadonlySet<string>,
): UserStepDecision {
  if (!order) return { kind: "no-order" };
  if (order.userId !== userId) return { kind: "not-yours" };
  const doneKey = doneKeyOf(action);
  if (doneKey && done.has(doneKey)) return { kind: "repeat" };
  if (!USER_STEPS[action].where.some((p) => p.type === order.type && p.tab === order.tab))
    return { kind: "not-now", action, type: order.type, tab: order.tab };
  return { kind: "run" };
}

/** A buy order in 待付车款 moves on once the dealer's contract, the payment proof and the fee are in. */
export function carPaymentSettled(order: { type: OrderType; tab: OrderTab }, done: ReadonlySet<string>): boolean {
  return (
    order.type === 0 &&
    order.tab === "D" &&
    done.has("files:sellerContract") &&
    done.has("files:payment") &&
    done.has("pay:2")
  );
}

/**
 * The other party's next step: inspection (等待验车 → 验车完成), the dealer's contract (buy
 * orders in 待付车款, once), shipping (待发货 → 待收货, once the buyer picked an address and paid
 * the logistics fee), the buyer's receipt of a sold car (买家收货 → 交易完成); or what it waits for.
 */
export type OtherPartyStep =
  | { kind: "inspect"; to: OrderTab }
  | { kind: "seller-contract" }
  | { kind: "ship"; to: OrderTab }
  | { kind: "receive"; to: OrderTab }
  | { kind: "waiting-for-buyer" }
  | { kind: "waiting-for-user" };

export function otherPartyStep(order: { type: OrderType; tab: OrderTab }, done: ReadonlySet<string>): OtherPartyStep {
  if (order.tab === "B") return { kind: "inspect", to: "C" };
  if (order.type === 0 && order.tab === "D" && !done.has("files:sellerContract")) return { kind: "seller-contract" };
  if (order.type === 0 && order.tab === "E")
    return done.has("address") && done.has("pay:3") ? { kind: "ship", to: "F" } : { kind: "waiting-for-buyer" };
  if (order.type === 1 && order.tab === "F") return { kind: "receive", to: COMPLETED_TAB };
  return { kind: "waiting-for-user" };
}
