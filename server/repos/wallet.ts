import { and, desc, eq, isNotNull, like } from "drizzle-orm";
import { PAY_TYPES } from "../answers";
import type { Executor } from "../db/client";
import { orderSteps, orders, paymentAttempts, users } from "../db/schema";

// The user's wallet: the service packages and coupons with their counts, and the bills made by
// the payments of the user's orders and the refunds of fees paid twice. A refund goes back to the
// wallet's balance.

export interface WalletBill {
  /** "pay" for a fee paid, "refund" for a fee paid twice and given back. */
  kind: "pay" | "refund";
  title: string;
  /** Signed fen: a payment is negative, a refund positive. */
  amountFen: number;
  oid: string;
  at: Date;
}

export interface WalletPackage {
  key: "inspection" | "xinSanBao" | "yangGuangBao";
  name: string;
  count: number;
}

export interface Wallet {
  balanceFen: number;
  packages: WalletPackage[];
  coupons: { name: string; amountFen: number }[];
  bills: WalletBill[];
}

export class WalletRepo {
  constructor(private readonly db: Executor) {}

  /** The wallet of a user, or undefined for no such user. */
  async of(userId: number): Promise<Wallet | undefined> {
    const [user] = await this.db
      .select({ xinSanBao: users.xinSanBaoCount, yangGuangBao: users.yangGuangBaoCount })
      .from(users)
      .where(eq(users.id, userId));
    if (!user) return undefined;
    const paid = await this.db
      .select({ step: orderSteps.step, amountFen: orderSteps.amountFen, at: orderSteps.at, oid: orders.oid })
      .from(orderSteps)
      .innerJoin(orders, eq(orders.id, orderSteps.orderId))
      .where(and(eq(orders.userId, userId), like(orderSteps.step, "pay:%"), isNotNull(orderSteps.amountFen)));
    const refunded = await this.db
      .select({
        kind: paymentAttempts.kind,
        amountFen: paymentAttempts.amountFen,
        at: paymentAttempts.paidAt,
        oid: orders.oid,
      })
      .from(paymentAttempts)
      .innerJoin(orders, eq(orders.id, paymentAttempts.orderId))
      .where(and(eq(paymentAttempts.userId, userId), eq(paymentAttempts.outcome, "duplicate")))
      .orderBy(desc(paymentAttempts.paidAt));

    const bills: WalletBill[] = [];
    for (const row of paid) {
      const name = PAY_TYPES[row.step.slice(4)] ?? "";
      bills.push({ kind: "pay", title: `支付${name}`, amountFen: -(row.amountFen ?? 0), oid: row.oid, at: row.at });
    }
    for (const row of refunded) {
      const name = PAY_TYPES[String(row.kind)] ?? "";
      const at = row.at ?? new Date(0);
      // The duplicate was paid, then given back: both show.
      bills.push({ kind: "pay", title: `支付${name}`, amountFen: -row.amountFen, oid: row.oid, at });
      bills.push({ kind: "refund", title: `退款（重复支付的${name}）`, amountFen: row.amountFen, oid: row.oid, at });
    }
    // Newest first; of one moment, the refund above the payment it gives back.
    bills.sort((a, b) => b.at.getTime() - a.at.getTime() || (a.kind === "refund" ? -1 : 1));
    const inspections = paid.filter((row) => row.step === "pay:0").length;
    return {
      balanceFen: refunded.reduce((sum, row) => sum + row.amountFen, 0),
      packages: [
        { key: "inspection", name: "车商检", count: inspections },
        { key: "xinSanBao", name: "新三包", count: user.xinSanBao },
        { key: "yangGuangBao", name: "阳光包", count: user.yangGuangBao },
      ],
      coupons: [],
      bills,
    };
  }
}
