import { and, eq } from "drizzle-orm";
import { chinaDigits } from "../../src/utils/china-time";
import { PAY_TYPES, payAmount } from "../answers";
import type { Executor } from "../db/client";
import { messages, orderSteps, orders, paymentAttempts, paymentRefunds } from "../db/schema";
import { type PayKind, USER_STEPS } from "../lib/order-rules";
import {
  doneSteps,
  lockOrder,
  moveOrder,
  orderChanged,
  randomHex,
  recordStep,
  refuse,
  runUserStep,
  type StepOutcome,
  settleCarPayment,
} from "./order-ledger";

// The payments of an order's fees: an attempt per prepay id (its amount from the order, signed
// by the sandbox), the report that one was paid, recorded once per fee in the order's steps
// under the order's lock, and the refund of a fee paid twice.

/** Why money paid for a fee that was paid already goes back. */
export const DUPLICATE_PAYMENT = "重复支付";
/** A prepay id stays payable this long, as WeChat's do. */
export const PREPAY_TTL_MS = 2 * 3600_000;

const yuanToFen = (yuan: string) => Math.round(Number(yuan) * 100);
const fenText = (fen: number) => (fen / 100).toFixed(2);

/** What signs a sandbox payment's values. */
export interface PaySigner {
  appId: string;
  partnerId: string;
  packageValue: string;
  sign(message: string): string;
}

export interface PaymentValues {
  orderId: string;
  type: PayKind;
  payName: string;
  payAmt: string;
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export class PaymentRepo {
  constructor(private readonly db: Executor) {}

  /**
   * A payment attempt of one kind: a new prepay id with the amount from the order, signed by the
   * sandbox. A fee already paid is refused.
   */
  async createPayment(
    userId: number,
    oid: string,
    kind: PayKind,
    signer: PaySigner,
    now: Date,
  ): Promise<StepOutcome<PaymentValues>> {
    const outcome = await runUserStep<PaymentValues>(this.db, userId, oid, `pay:${kind}`, async (tx, found, done) => {
      const { order } = found;
      if (kind === "3" && !done.has("address")) return refuse({ kind: "address-first" });
      const payAmt = payAmount(order, kind);
      const prepayId = newPrepayId(now);
      const nonceStr = randomHex(16);
      const timeStamp = Math.floor(now.getTime() / 1000);
      await tx.insert(paymentAttempts).values({
        prepayId,
        orderId: order.id,
        userId,
        kind: Number(kind),
        amountFen: yuanToFen(payAmt),
        nonceStr,
        timeStamp,
        createdAt: now,
        expiresAt: new Date(now.getTime() + PREPAY_TTL_MS),
      });
      const sign = signer.sign(`${signer.appId}\n${timeStamp}\n${nonceStr}\n${prepayId}\n`);
      const value: PaymentValues = {
        orderId: order.oid,
        type: kind,
        payName: PAY_TYPES[kind],
        payAmt,
        appId: signer.appId,
        partnerId: signer.partnerId,
        prepayId,
        packageValue: signer.packageValue,
        nonceStr,
        timeStamp,
        sign,
      };
      return { ok: true, repeated: false, order, value };
    });
    // A fee that is paid takes no new attempt.
    if (outcome.ok && outcome.repeated) return refuse({ kind: "fee-paid" });
    return outcome;
  }

  /**
   * WeChat (the sandbox) reports an attempt paid. The fee is recorded once: a second attempt that
   * paid the same fee is marked a duplicate (to be refunded) and changes nothing.
   */
  async completePayment(
    userId: number,
    prepayId: string,
    now: Date,
  ): Promise<StepOutcome<{ outcome: "paid" | "duplicate" }>> {
    return this.db.transaction(async (tx) => {
      const [attempt] = await tx.select().from(paymentAttempts).where(eq(paymentAttempts.prepayId, prepayId));
      if (!attempt) return refuse({ kind: "no-payment" });
      if (attempt.userId !== userId) return refuse({ kind: "payment-not-yours" });
      const found = await lockOrder(tx, { id: attempt.orderId });
      if (!found) return refuse({ kind: "no-order" });
      // The attempt row is read again under the order's lock: the first of parallel reports wins.
      const [current] = await tx.select().from(paymentAttempts).where(eq(paymentAttempts.prepayId, prepayId));
      if (current.outcome === "paid" || current.outcome === "duplicate")
        return { ok: true, repeated: true, order: found.order, value: { outcome: current.outcome } };
      if (current.expiresAt <= now) return refuse({ kind: "payment-expired" });
      const kind = String(current.kind) as PayKind;
      const allowed = USER_STEPS[`pay:${kind}`].where.some(
        (p) => p.type === found.order.type && p.tab === found.order.tab,
      );
      const fresh =
        allowed && (await recordStep(tx, found.order, `pay:${kind}`, now, { amountFen: current.amountFen }));
      const outcome = fresh ? "paid" : "duplicate";
      await tx.update(paymentAttempts).set({ paidAt: now, outcome }).where(eq(paymentAttempts.prepayId, prepayId));
      if (!fresh) {
        // Paid once too often: the money goes back, and the buyer and the order say so.
        const feePaid = (await doneSteps(tx, found.order.id)).has(`pay:${kind}`);
        const reason = feePaid ? DUPLICATE_PAYMENT : "订单状态已变更";
        const amount = fenText(current.amountFen);
        await tx.insert(paymentRefunds).values({
          prepayId,
          orderId: found.order.id,
          userId: current.userId,
          kind: current.kind,
          amountFen: current.amountFen,
          reason,
          createdAt: now,
        });
        await recordStep(tx, found.order, `refund:${prepayId}`, now, {
          amountFen: current.amountFen,
          note: `${reason}：${PAY_TYPES[kind]} ¥${amount} 已原路退回`,
        });
        await tx.insert(messages).values({
          userId: found.order.userId,
          title: "订单消息",
          content: `${reason}：您的${PAY_TYPES[kind]} ¥${amount} 将原路退回，1-3个工作日到账`,
          refNo: found.order.oid,
          orderId: found.order.id,
          createdAt: now,
        });
      }
      if (fresh) {
        await tx.insert(messages).values({
          userId: found.order.userId,
          title: "订单消息",
          content: `已支付${PAY_TYPES[kind]} ¥${fenText(current.amountFen)}`,
          refNo: found.order.oid,
          orderId: found.order.id,
          createdAt: now,
        });
        if (kind === "0") await moveOrder(tx, found, "B", now);
        if (kind === "2") await settleCarPayment(tx, found, now);
      }
      // The fee paid or its refund shows on the order: its pages follow.
      await orderChanged(tx, found.order, now);
      return { ok: true, repeated: false, order: found.order, value: { outcome } };
    });
  }

  /** Whether the order's fee of this kind is paid, as the server knows it. */
  async payState(userId: number, oid: string, kind: PayKind, prepayId?: string) {
    const [order] = await this.db.select().from(orders).where(eq(orders.oid, oid));
    if (!order) return refuse({ kind: "no-order" });
    if (order.userId !== userId) return refuse({ kind: "not-yours" });
    const [step] = await this.db
      .select()
      .from(orderSteps)
      .where(and(eq(orderSteps.orderId, order.id), eq(orderSteps.step, `pay:${kind}`)));
    let attempt: "paid" | "duplicate" | "" | undefined;
    if (prepayId) {
      const [row] = await this.db
        .select({ outcome: paymentAttempts.outcome })
        .from(paymentAttempts)
        .where(and(eq(paymentAttempts.prepayId, prepayId), eq(paymentAttempts.orderId, order.id)));
      attempt = row?.outcome === "paid" || row?.outcome === "duplicate" ? row.outcome : "";
    }
    return {
      ok: true as const,
      order,
      attempt,
      paid: step !== undefined,
      amountFen: step?.amountFen ?? null,
      paidAt: step?.at ?? null,
    };
  }
}

/** "wx" + yyyyMMddHHmmss (China time) + 20 hex characters: 36 characters, as WeChat's prepay ids. */
export function newPrepayId(now: Date): string {
  return `wx${chinaDigits(now)}${randomHex(10)}`;
}
