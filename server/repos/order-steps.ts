import { and, asc, eq, isNull, sql } from "drizzle-orm";
import { PAY_TYPES, payAmount } from "../answers";
import { CANCELLED_TAB, COMPLETED_TAB, type OrderTab, type OrderType, statusLabel } from "../data/orders";
import type { Executor } from "../db/client";
import { addresses, inspectionBookings, orderAddresses, orderFiles, orderSteps, orders } from "../db/schema";
import { type FileKind, otherPartyStep, type PayKind } from "../lib/order-rules";
import { addDealerFile, type DealerFile } from "./order-files";
import {
  doneSteps,
  lockOrder,
  moveOrder,
  orderChanged,
  recordStep,
  refuse,
  runUserStep,
  type StepOutcome,
  settleCarPayment,
} from "./order-ledger";
import { type Order, toOrder } from "./orders";

// The steps an order takes after it was placed: the buyer's or seller's own (read the report,
// pick the delivery address, confirm receipt, cancel) and the other party's (inspection, the
// dealer's contract, shipping, the buyer's receipt), through the order's ledger (order-ledger.ts).
// Payments and documents have repositories of their own (payments.ts, order-files.ts).

/** The titles of the steps in the timeline. */
export function stepTitle(type: OrderType, step: string): string {
  if (step.startsWith("status:")) {
    const tab = step.slice(7) as OrderTab;
    if (type === 0 && tab === "B") return "已预约验车";
    return statusLabel(type, tab);
  }
  if (step.startsWith("pay:")) return `已支付${PAY_TYPES[step.slice(4)] ?? ""}`;
  if (step.startsWith("refund:")) return "已退款";
  switch (step) {
    case "report:read":
      return "已确认验车报告";
    case "files:contract":
      return "已上传合同";
    case "files:payment":
      return type === 0 ? "已上传支付凭证" : "已上传付款凭证";
    case "files:sellerContract":
      return "卖家已上传合同";
    case "files:shipping":
      return "车辆已发货";
    case "address":
      return "已选择物流地址";
    default:
      return step;
  }
}

export interface OrderProgress {
  steps: { step: string; title: string; at: Date; note: string | null }[];
  done: Set<string>;
  address: typeof orderAddresses.$inferSelect | undefined;
  files: Record<FileKind, number>;
  amounts: Record<PayKind, string>;
}

export class OrderStepRepo {
  constructor(private readonly db: Executor) {}

  /** "确定" under the report with the tick: the user has read it. */
  confirmReport(userId: number, oid: string, now: Date): Promise<StepOutcome> {
    return runUserStep(this.db, userId, oid, "report", async (tx, found) => {
      await recordStep(tx, found.order, "report:read", now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** "选择物流地址": one of the user's addresses, copied onto the order (it may change until shipping). */
  chooseAddress(userId: number, oid: string, addressId: number, now: Date): Promise<StepOutcome> {
    return runUserStep(this.db, userId, oid, "address", async (tx, found) => {
      const [address] = await tx
        .select()
        .from(addresses)
        .where(and(eq(addresses.id, addressId), eq(addresses.userId, userId)));
      if (!address) return refuse({ kind: "no-address" });
      const copy = {
        addressId,
        name: address.contactName,
        phone: address.contactPhone,
        region: address.regionText,
        detail: address.detail,
        chosenAt: now,
      };
      await tx
        .insert(orderAddresses)
        .values({ orderId: found.order.id, ...copy })
        .onConflictDoUpdate({ target: orderAddresses.orderId, set: copy });
      await recordStep(tx, found.order, "address", now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** "确认收货": the buyer has the car; the order is complete. */
  confirmReceipt(userId: number, oid: string, now: Date): Promise<StepOutcome> {
    return runUserStep(this.db, userId, oid, "receipt", async (tx, found) => {
      await moveOrder(tx, found, COMPLETED_TAB, now);
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** "取消预约" with one of the listed reasons. */
  cancel(userId: number, oid: string, reason: string, now: Date): Promise<StepOutcome> {
    return runUserStep(this.db, userId, oid, "cancel", async (tx, found) => {
      await moveOrder(tx, found, CANCELLED_TAB, now, reason);
      // The car may be booked again.
      await tx
        .update(inspectionBookings)
        .set({ closedAt: now })
        .where(and(eq(inspectionBookings.orderId, found.order.id), isNull(inspectionBookings.closedAt)));
      return { ok: true, repeated: false, order: found.order, value: undefined };
    });
  }

  /** Everything the details page shows of an order's progress. */
  async progress(orderId: number): Promise<OrderProgress> {
    const [order] = await this.db.select().from(orders).where(eq(orders.id, orderId));
    const steps = await this.db
      .select()
      .from(orderSteps)
      .where(eq(orderSteps.orderId, orderId))
      .orderBy(asc(orderSteps.at), asc(orderSteps.id));
    const [address] = await this.db.select().from(orderAddresses).where(eq(orderAddresses.orderId, orderId));
    const counted = await this.db
      .select({ kind: orderFiles.kind, n: sql<number>`count(*)::int` })
      .from(orderFiles)
      .where(and(eq(orderFiles.orderId, orderId), sql`${orderFiles.submittedAt} is not null`))
      .groupBy(orderFiles.kind);
    const files: Record<FileKind, number> = { contract: 0, payment: 0, sellerContract: 0, shipping: 0 };
    for (const row of counted) files[row.kind as FileKind] = row.n;
    const type = order.type as OrderType;
    const asOrder = toOrder(order);
    const amounts = Object.fromEntries(
      (["0", "1", "2", "3"] as const).map((k) => [k, payAmount(asOrder, k)]),
    ) as Record<PayKind, string>;
    return {
      steps: steps.map((s) => ({
        step: s.step,
        title: stepTitle(type, s.step),
        at: s.at,
        note: s.note,
      })),
      done: new Set(steps.map((s) => s.step)),
      address,
      files,
      amounts,
    };
  }

  /** The number of the user's orders of a type in each status. */
  async counts(userId: number, type: OrderType): Promise<Record<string, number>> {
    const rows = await this.db
      .select({ tab: orders.tab, n: sql<number>`count(*)::int` })
      .from(orders)
      .where(and(eq(orders.userId, userId), eq(orders.type, type)))
      .groupBy(orders.tab);
    return Object.fromEntries(rows.map((r) => [r.tab, r.n]));
  }

  /**
   * What the other party does next, as the dealer, the inspector or the buyer would: inspection
   * (等待验车 → 验车完成), the dealer's contract (buy orders in 待付车款), shipping (待发货 → 待收货,
   * once the buyer picked an address and paid the logistics fee) and the buyer's receipt of a sold
   * car (买家收货 → 交易完成). `makeFile` makes the dealer's document when one is needed.
   */
  advance(
    key: { oid: string } | { id: number },
    now: Date,
    makeFile: (kind: "sellerContract" | "shipping", order: Order) => Promise<DealerFile>,
  ): Promise<StepOutcome<{ step: string }>> {
    return this.db.transaction(async (tx) => {
      const found = await lockOrder(tx, key);
      if (!found) return refuse({ kind: "no-order" });
      const { order } = found;
      const done = await doneSteps(tx, order.id);
      const ok = (step: string) => ({ ok: true as const, repeated: false, order, value: { step } });
      const dealerFile = async (kind: "sellerContract" | "shipping") =>
        addDealerFile(tx, order, kind, await makeFile(kind, order), now);
      const next = otherPartyStep(order, done);
      switch (next.kind) {
        case "inspect":
          await moveOrder(tx, found, next.to, now);
          return ok("inspected");
        case "seller-contract":
          await dealerFile("sellerContract");
          await orderChanged(tx, order, now);
          await settleCarPayment(tx, found, now);
          return ok("sellerContract");
        case "ship":
          await dealerFile("shipping");
          await moveOrder(tx, found, next.to, now);
          return ok("shipped");
        case "receive":
          await moveOrder(tx, found, next.to, now);
          return ok("received");
        case "waiting-for-buyer":
          return refuse({ kind: "waiting-for-buyer" });
        case "waiting-for-user":
          return refuse({ kind: "waiting-for-user", type: order.type, tab: order.tab });
      }
    });
  }
}
