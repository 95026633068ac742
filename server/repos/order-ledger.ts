import { eq } from "drizzle-orm";
import { COMPLETED_TAB, type OrderTab, type OrderType, statusLabel } from "../data/orders";
import type { Executor } from "../db/client";
import { cars, messages, orderSteps, orders } from "../db/schema";
import { carPaymentSettled, decideUserStep, type StepRefusal, type UserAction } from "../lib/order-rules";
import { rowToCar } from "./car-rows";
import { SOLD_ELSEWHERE, sellCar } from "./car-sold";
import { type Order, toOrder } from "./orders";
import { emitUserEvent } from "./user-events";

// What every step of an order goes through, whichever repository runs it (the steps, the
// payments, the documents): the order's row locked for the rest of the transaction, each step
// recorded once in order_steps (unique per order and step), so a repeated or parallel request
// never moves an order twice, and a message for the order's owner at every status change, with
// an `order` event on the owner's live stream so that their open order pages follow.

export type StepOutcome<T = undefined> =
  { ok: true; repeated: boolean; order: Order; value: T } | { ok: false; refusal: StepRefusal };

export const refuse = (refusal: StepRefusal) => ({ ok: false as const, refusal });

/** An order locked by `lockOrder`, with its car and the car's seller. */
export interface LockedOrder {
  order: Order;
  car: ReturnType<typeof rowToCar>;
  sellerUserId: number | null;
}

/** The order behind `key`, locked for the rest of the transaction. */
export async function lockOrder(tx: Executor, key: { oid: string } | { id: number }): Promise<LockedOrder | undefined> {
  const match = "oid" in key ? eq(orders.oid, key.oid) : eq(orders.id, key.id);
  const [row] = await tx
    .select({ order: orders, car: cars })
    .from(orders)
    .innerJoin(cars, eq(cars.id, orders.carId))
    .where(match)
    .for("update", { of: orders });
  if (!row) return undefined;
  const order = toOrder(row.order);
  return { order, car: rowToCar(row.car), sellerUserId: row.car.sellerUserId };
}

export async function doneSteps(tx: Executor, orderId: number): Promise<Set<string>> {
  const rows = await tx.select({ step: orderSteps.step }).from(orderSteps).where(eq(orderSteps.orderId, orderId));
  return new Set(rows.map((r) => r.step));
}

/** Records a step once; false when it had been recorded before. */
export async function recordStep(
  tx: Executor,
  order: Order,
  step: string,
  now: Date,
  extra: { amountFen?: number; note?: string } = {},
): Promise<boolean> {
  const [row] = await tx
    .insert(orderSteps)
    .values({ orderId: order.id, step, tab: order.tab, at: now, ...extra })
    .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
    .returning({ id: orderSteps.id });
  return row !== undefined;
}

/** Moves the order to `tab` (once) and tells its owner and the listing's seller. */
export async function moveOrder(
  tx: Executor,
  found: LockedOrder,
  tab: OrderTab,
  now: Date,
  note?: string,
): Promise<boolean> {
  const { order, car } = found;
  const [step] = await tx
    .insert(orderSteps)
    .values({ orderId: order.id, step: `status:${tab}`, tab, at: now, note })
    .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
    .returning({ id: orderSteps.id });
  if (!step) return false;
  await tx.update(orders).set({ tab, updatedAt: now }).where(eq(orders.id, order.id));
  order.tab = tab;
  // The car is sold: it leaves the market and other buyers' orders of it close.
  if (tab === COMPLETED_TAB) await sellCar(tx, order.carId, now, SOLD_ELSEWHERE, order.id);
  await tx.insert(messages).values({
    userId: order.userId,
    title: "订单消息",
    content: statusNews(order.type, tab, car.modelName),
    refNo: order.oid,
    orderId: order.id,
    createdAt: now,
  });
  await orderChanged(tx, order, now);
  // A car a user listed: its seller hears of the buyer's progress (without the buyer's details).
  if (order.type === 0 && found.sellerUserId && found.sellerUserId !== order.userId) {
    await tx.insert(messages).values({
      userId: found.sellerUserId,
      title: "车源消息",
      content: `您发布的 ${car.modelName} 有买家订单更新：${statusLabel(0, tab)}`,
      refNo: "",
      createdAt: now,
    });
    await emitUserEvent(tx, found.sellerUserId, "notice", { carId: order.carId }, now);
  }
  return true;
}

/** Tells the order's owner, on their live stream, that the order changed (its pages load it again). */
export async function orderChanged(
  tx: Executor,
  order: { id: number; oid: string; userId: number },
  now: Date,
): Promise<void> {
  await emitUserEvent(tx, order.userId, "order", { orderId: order.id, oid: order.oid }, now);
}

/**
 * Runs one of the user's steps on their order in a transaction that holds the order's row: no
 * such order and another user's are refused, a repeat of a step already done answers as done
 * without changing anything, a step the order's status does not allow is refused; otherwise `run`
 * does the step.
 */
export function runUserStep<T>(
  db: Executor,
  userId: number,
  oid: string,
  action: UserAction,
  run: (tx: Executor, found: LockedOrder, done: Set<string>) => Promise<StepOutcome<T>>,
  repeatValue?: T,
): Promise<StepOutcome<T>> {
  return db.transaction(async (tx) => {
    const found = await lockOrder(tx, { oid });
    if (!found) return refuse({ kind: "no-order" });
    const done = await doneSteps(tx, found.order.id);
    const decision = decideUserStep(found.order, userId, action, done);
    if (decision.kind === "repeat") return { ok: true, repeated: true, order: found.order, value: repeatValue as T };
    if (decision.kind !== "run") return refuse(decision);
    return run(tx, found, done);
  });
}

/** A buy order in 待付车款 moves on once the dealer's contract, the payment proof and the fee are in. */
export async function settleCarPayment(tx: Executor, found: LockedOrder, now: Date): Promise<void> {
  const { order } = found;
  if (order.type !== 0 || order.tab !== "D") return;
  if (carPaymentSettled(order, await doneSteps(tx, order.id))) await moveOrder(tx, found, "E", now);
}

export function randomHex(bytes: number): string {
  const data = new Uint8Array(bytes);
  crypto.getRandomValues(data);
  return Array.from(data, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The order news a status change sends its owner. */
function statusNews(type: OrderType, tab: OrderTab, model: string): string {
  const news: Record<OrderType, Partial<Record<OrderTab, string>>> = {
    0: {
      B: `您已预约验车：${model}，检测工程师将按预约时间上门`,
      C: `${model} 已完成验车，请查阅验车报告并上传合同`,
      D: `合同已上传，请上传车款支付凭证并支付车务费用`,
      E: `车款已确认，请选择物流地址并支付物流费用`,
      F: `${model} 已发货，请留意查收，收到车辆后请确认收货`,
      G: `交易完成：${model}，感谢您的信任`,
      X: `您已取消 ${model} 的验车预约`,
    },
    1: {
      B: `验车款已支付：${model} 等待验车`,
      C: `${model} 已完成验车，请查阅验车报告并上传合同`,
      D: `合同已上传，等待买家付款，收到车款后请上传付款凭证`,
      F: `付款凭证已上传，等待买家收货`,
      G: `买家已确认收货，交易完成：${model}`,
    },
  };
  return news[type][tab] ?? `订单状态已更新为「${statusLabel(type, tab)}」`;
}
