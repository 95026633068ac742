import { and, asc, desc, eq, sql } from "drizzle-orm";
import type { Car } from "../data/catalogue";
import { CANCELLED_TAB, COMPLETED_TAB, type OrderTab, type OrderType } from "../data/orders";
import type { Executor } from "../db/client";
import { cars, inspectionBookings, orderSteps, orders } from "../db/schema";
import type { OrderTerms } from "../lib/order-terms";
import { rowToCar } from "./car-rows";
import { offsetOf, type Page, type PageQuery, pageOf } from "./page";

// A user's orders with their cars, the steps they took, and payments recorded once.

export interface Order {
  id: number;
  oid: string;
  userId: number;
  type: OrderType;
  tab: OrderTab;
  carId: number;
  createdAt: Date;
  /** The other party: the buyer's name on sell orders. */
  counterparty: string;
  /** The title, price, fees and seller the order was made with. */
  terms: OrderTerms;
}

export interface OrderWithCar {
  order: Order;
  car: Car;
  /** Why a cancelled order was closed. */
  closeReason?: string;
  /** The fee kinds paid ("0"–"3"), on list pages. */
  paidFees?: string[];
}

export interface Transaction extends OrderWithCar {
  completedAt: Date;
}

export interface OrderFacts {
  inspectedAt?: Date;
  paid: boolean;
  /** The booking's time and, once the private seller answered, "accepted" or "changed". */
  booking?: { day: string; hour: number; sellerAnswer: string | null };
}

export type PayOutcome = "paid" | "already-paid" | "not-found";

export const toOrder = (row: typeof orders.$inferSelect): Order => ({
  id: row.id,
  oid: row.oid,
  userId: row.userId,
  type: row.type as OrderType,
  tab: row.tab as OrderTab,
  carId: row.carId,
  createdAt: row.createdAt,
  counterparty: row.counterparty,
  terms: {
    carTitle: row.carTitle,
    priceWan: row.priceWan,
    checkFeeFen: row.checkFeeFen,
    serviceFeeFen: row.serviceFeeFen,
    logisticsFeeFen: row.logisticsFeeFen,
    sellerName: row.sellerName,
  },
});

export class OrderRepo {
  constructor(private readonly db: Executor) {}

  /** The user's orders of a type in one status, the newest first; a cancelled one with its reason. */
  async list(userId: number, type: OrderType, tab: OrderTab, q: PageQuery): Promise<Page<OrderWithCar>> {
    const reason = sql<
      string | null
    >`(select ${orderSteps.note} from ${orderSteps} where ${orderSteps.orderId} = ${orders.id} and ${orderSteps.step} = ${`status:${CANCELLED_TAB}`})`;
    const paid = sql<
      string[]
    >`array(select substr(${orderSteps.step}, 5) from ${orderSteps} where ${orderSteps.orderId} = ${orders.id} and ${orderSteps.step} like 'pay:%' order by 1)`;
    const rows = await this.db
      .select({ order: orders, car: cars, reason, paid, total: sql<number>`count(*) over ()::int` })
      .from(orders)
      .innerJoin(cars, eq(cars.id, orders.carId))
      .where(and(eq(orders.userId, userId), eq(orders.type, type), eq(orders.tab, tab)))
      .orderBy(desc(orders.createdAt), desc(orders.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db
        .select({ n: sql<number>`count(*)::int` })
        .from(orders)
        .where(and(eq(orders.userId, userId), eq(orders.type, type), eq(orders.tab, tab)));
      total = row.n;
    }
    return pageOf(
      q,
      rows.map((r) => ({
        order: toOrder(r.order),
        car: rowToCar(r.car),
        closeReason: r.reason ?? undefined,
        paidFees: r.paid ?? [],
      })),
      total,
    );
  }

  /** One of the user's orders, by id or by order number; another user's order is not found. */
  async find(userId: number, key: { id: number } | { oid: string }): Promise<OrderWithCar | undefined> {
    const match = "id" in key ? eq(orders.id, key.id) : eq(orders.oid, key.oid);
    const [row] = await this.db
      .select({ order: orders, car: cars })
      .from(orders)
      .innerJoin(cars, eq(cars.id, orders.carId))
      .where(and(eq(orders.userId, userId), match));
    return row && { order: toOrder(row.order), car: rowToCar(row.car) };
  }

  /** The user's completed orders, the latest completion first. */
  async transactions(userId: number, q: PageQuery): Promise<Page<Transaction>> {
    const completedAt = sql<Date>`(select max(${orderSteps.at}) from ${orderSteps} where ${orderSteps.orderId} = ${orders.id} and ${orderSteps.step} = ${`status:${COMPLETED_TAB}`})`;
    const where = and(eq(orders.userId, userId), eq(orders.tab, COMPLETED_TAB));
    const completed = sql<string>`coalesce(${completedAt}, ${orders.updatedAt})`;
    const rows = await this.db
      .select({
        order: orders,
        car: cars,
        completedAt: completed,
        total: sql<number>`count(*) over ()::int`,
      })
      .from(orders)
      .innerJoin(cars, eq(cars.id, orders.carId))
      .where(where)
      .orderBy(desc(completed), desc(orders.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db.select({ n: sql<number>`count(*)::int` }).from(orders).where(where);
      total = row.n;
    }
    return pageOf(
      q,
      rows.map((r) => ({ order: toOrder(r.order), car: rowToCar(r.car), completedAt: new Date(r.completedAt) })),
      total,
    );
  }

  /**
   * Records a payment of one kind for the user's order, once: the step is unique per order, so
   * of parallel or repeated payments exactly one is "paid". `nextTab` moves the order on with it.
   */
  async recordPayment(
    userId: number,
    oid: string,
    kind: string,
    amountFen: number,
    now: Date,
    nextTab?: OrderTab,
  ): Promise<PayOutcome> {
    return this.db.transaction(async (tx) => {
      const [order] = await tx
        .select({ id: orders.id, tab: orders.tab })
        .from(orders)
        .where(and(eq(orders.userId, userId), eq(orders.oid, oid)));
      if (!order) return "not-found";
      const tab = nextTab ?? order.tab;
      const [step] = await tx
        .insert(orderSteps)
        .values({ orderId: order.id, step: `pay:${kind}`, tab, amountFen, at: now })
        .onConflictDoNothing({ target: [orderSteps.orderId, orderSteps.step] })
        .returning({ id: orderSteps.id });
      if (!step) return "already-paid";
      if (nextTab && nextTab !== order.tab) {
        await tx.update(orders).set({ tab: nextTab, updatedAt: now }).where(eq(orders.id, order.id));
        await tx
          .insert(orderSteps)
          .values({ orderId: order.id, step: `status:${nextTab}`, tab: nextTab, at: now })
          .onConflictDoNothing();
      }
      return "paid";
    });
  }

  /**
   * What the details page may say of an order beyond its row: when it was inspected, whether
   * anything was paid, and the inspection the buyer booked.
   */
  async detailFacts(orderId: number): Promise<OrderFacts> {
    const steps = await this.steps(orderId);
    const [booking] = await this.db
      .select({
        day: inspectionBookings.day,
        hour: inspectionBookings.hour,
        sellerAnswer: inspectionBookings.sellerAnswer,
      })
      .from(inspectionBookings)
      .where(eq(inspectionBookings.orderId, orderId));
    return {
      inspectedAt: steps.find((s) => s.step === "status:C")?.at,
      paid: steps.some((s) => s.step.startsWith("pay:")),
      booking,
    };
  }

  /** The steps of an order in time order. */
  async steps(orderId: number) {
    return this.db
      .select()
      .from(orderSteps)
      .where(eq(orderSteps.orderId, orderId))
      .orderBy(asc(orderSteps.at), asc(orderSteps.id));
  }
}
