import { and, eq, inArray, isNull, ne, notInArray } from "drizzle-orm";
import { PAY_TYPES } from "../answers";
import { CANCELLED_TAB, CLOSED_TABS, type OrderTab } from "../data/orders";
import type { Executor } from "../db/client";
import { cars, inspectionBookings, messages, orderSteps, orders, paymentAttempts, paymentRefunds } from "../db/schema";
import { emitUserEvent } from "./user-events";

// A car that is sold leaves the market at once, and the buy orders other buyers still have open
// for it close with the reason, each buyer told, and what they paid for it refunded.

/** Why other buyers' orders close when the car is sold. */
export const SOLD_ELSEWHERE = "车辆已售出";

/** The buy orders of the car that are still open, but for `exceptOrderId`. */
export async function openOrdersOf(db: Executor, carId: number, exceptOrderId?: number) {
  return db
    .select({ id: orders.id, oid: orders.oid, userId: orders.userId, tab: orders.tab, carTitle: orders.carTitle })
    .from(orders)
    .where(
      and(
        eq(orders.carId, carId),
        eq(orders.type, 0),
        notInArray(orders.tab, [...CLOSED_TABS]),
        ...(exceptOrderId === undefined ? [] : [ne(orders.id, exceptOrderId)]),
      ),
    );
}

/**
 * Marks the car sold (it leaves every list, the search and the bookings) and closes the other
 * open buy orders of it with `reason`. Runs inside the caller's transaction.
 */
export async function sellCar(
  tx: Executor,
  carId: number,
  now: Date,
  reason: string,
  exceptOrderId?: number,
): Promise<number> {
  await tx
    .update(cars)
    .set({ status: "F", updatedAt: now })
    .where(and(eq(cars.id, carId), ne(cars.status, "F")));
  const open = await openOrdersOf(tx, carId, exceptOrderId);
  if (open.length === 0) return 0;
  const ids = open.map((o) => o.id);
  // Held before they change, so that a step of the buyer's running now waits and then sees them closed.
  await tx.select({ id: orders.id }).from(orders).where(inArray(orders.id, ids)).for("update");
  for (const order of open) {
    const [step] = await tx
      .insert(orderSteps)
      .values({ orderId: order.id, step: `status:${CANCELLED_TAB}`, tab: CANCELLED_TAB, at: now, note: reason })
      .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
      .returning({ id: orderSteps.id });
    if (!step) continue;
    await tx
      .update(orders)
      .set({ tab: CANCELLED_TAB as OrderTab, updatedAt: now })
      .where(eq(orders.id, order.id));
    await tx
      .update(inspectionBookings)
      .set({ closedAt: now })
      .where(and(eq(inspectionBookings.orderId, order.id), isNull(inspectionBookings.closedAt)));
    const paid = await tx
      .select()
      .from(paymentAttempts)
      .where(and(eq(paymentAttempts.orderId, order.id), eq(paymentAttempts.outcome, "paid")));
    const refunded: string[] = [];
    for (const attempt of paid) {
      const [made] = await tx
        .insert(paymentRefunds)
        .values({
          prepayId: attempt.prepayId,
          orderId: order.id,
          userId: attempt.userId,
          kind: attempt.kind,
          amountFen: attempt.amountFen,
          reason,
          createdAt: now,
        })
        .onConflictDoNothing()
        .returning({ id: paymentRefunds.id });
      if (made) refunded.push(`${PAY_TYPES[String(attempt.kind)]} ¥${(attempt.amountFen / 100).toFixed(2)}`);
    }
    const refund = refunded.length ? `，已支付的${refunded.join("、")}将原路退回` : "";
    await tx.insert(messages).values({
      userId: order.userId,
      title: "订单消息",
      content: `${reason}：${order.carTitle} 的订单已关闭${refund}`,
      refNo: order.oid,
      orderId: order.id,
      createdAt: now,
    });
    await emitUserEvent(tx, order.userId, "order", { orderId: order.id, oid: order.oid }, now);
  }
  return open.length;
}
