import { and, asc, desc, eq, inArray, isNull, notInArray, sql } from "drizzle-orm";
import { chinaDay } from "../../src/utils/china-time";
import type { Car } from "../data/catalogue";
import { CLOSED_TABS } from "../data/orders";
import { type Executor, rowsOf } from "../db/client";
import {
  carPriceChanges,
  cars,
  certifications,
  inspectionBookings,
  listingPriceChanges,
  lowestPriceRequests,
  messages,
  orderSteps,
  orders,
  users,
} from "../db/schema";
import { sellerNameOf, termsOf } from "../lib/order-terms";
import { rowToCar } from "./car-rows";
import { offsetOf, type Page, type PageQuery, pageOf } from "./page";
import { maskedName } from "./phone-reveals";
import { emitUserEvent } from "./user-events";

// What buyers do on a car's page: book an inspection (a buy order in 等待验车), ask for the
// lowest price, and read a car's price history; and the price changes themselves.

/** The tab of a new booking's order: 等待验车. */
export const BOOKED_TAB = "B";

export interface BookingRequest {
  userId: number;
  carId: number;
  day: string;
  hour: number;
  phone: string;
}

export interface BookedOrder {
  orderId: number;
  oid: string;
}

export type BookingOutcome =
  | { kind: "booked"; order: BookedOrder }
  | { kind: "already"; order: BookedOrder }
  | { kind: "no-car" }
  | { kind: "sold" }
  | { kind: "not-on-sale" }
  | { kind: "own" };

export interface PricePoint {
  /** The day of the change in China's calendar. */
  date: string;
  price: number;
}

/** Postgres' "unique_violation". */
function isUniqueViolation(error: unknown): boolean {
  for (let e: unknown = error; e && typeof e === "object"; e = (e as { cause?: unknown }).cause) {
    if ((e as { code?: unknown }).code === "23505") return true;
  }
  return false;
}

export class CarActionRepo {
  constructor(private readonly db: Executor) {}

  /** The user's buy order for the car that has not finished, if any. */
  private async openOrder(db: Executor, userId: number, carId: number): Promise<BookedOrder | undefined> {
    const [row] = await db
      .select({ orderId: orders.id, oid: orders.oid })
      .from(orders)
      .where(
        and(
          eq(orders.userId, userId),
          eq(orders.carId, carId),
          eq(orders.type, 0),
          notInArray(orders.tab, [...CLOSED_TABS]),
        ),
      )
      .orderBy(desc(orders.id))
      .limit(1);
    return row;
  }

  /**
   * Books an inspection: a buy order for the car in 等待验车, with its first step, and the
   * booking itself, in one transaction. A user's second booking of a car while a buy order of
   * theirs for it is open answers "already" with that order; the partial unique index keeps two
   * requests sent together from both booking. Sold cars, cars not on sale and the user's own
   * listings are refused.
   */
  async book(request: BookingRequest, now: Date): Promise<BookingOutcome> {
    try {
      return await this.db.transaction(async (tx) => {
        const [car] = await tx
          .select({
            status: cars.status,
            modelName: cars.modelName,
            secondPrice: cars.secondPrice,
            checkFeePrice: cars.checkFeePrice,
            dealerId: cars.dealerId,
            sellerUserId: cars.sellerUserId,
            sellerRealname: users.realname,
          })
          .from(cars)
          .leftJoin(users, eq(users.id, cars.sellerUserId))
          .where(eq(cars.id, request.carId))
          // Held until the order is made, so that it copies the terms the buyer saw.
          .for("share", { of: cars });
        if (!car) return { kind: "no-car" } as const;
        if (car.status === "F") return { kind: "sold" } as const;
        if (car.status !== "O") return { kind: "not-on-sale" } as const;
        if (car.sellerUserId === request.userId) return { kind: "own" } as const;
        // Bookings whose order has finished are closed, so the car may be booked again.
        await tx
          .update(inspectionBookings)
          .set({ closedAt: now })
          .where(
            and(
              eq(inspectionBookings.userId, request.userId),
              eq(inspectionBookings.carId, request.carId),
              isNull(inspectionBookings.closedAt),
              inArray(
                inspectionBookings.orderId,
                tx
                  .select({ id: orders.id })
                  .from(orders)
                  .where(inArray(orders.tab, [...CLOSED_TABS])),
              ),
            ),
          );
        const open = await this.openOrder(tx, request.userId, request.carId);
        if (open) return { kind: "already", order: open } as const;
        const [{ id }] = rowsOf<{ id: number }>(
          await tx.execute(sql`select nextval(pg_get_serial_sequence('orders', 'id'))::int as id`),
        );
        const day = chinaDay(now).replace(/-/g, "");
        const oid = `VM${day}${String(id).padStart(6, "0")}`;
        await tx.insert(orders).values({
          id,
          oid,
          userId: request.userId,
          type: 0,
          tab: BOOKED_TAB,
          carId: request.carId,
          counterparty: "",
          ...termsOf(car, id, sellerNameOf(car.dealerId, car.sellerRealname)),
          createdAt: now,
          updatedAt: now,
        });
        await tx.insert(orderSteps).values({ orderId: id, step: `status:${BOOKED_TAB}`, tab: BOOKED_TAB, at: now });
        await tx.insert(inspectionBookings).values({
          userId: request.userId,
          carId: request.carId,
          orderId: id,
          day: request.day,
          hour: request.hour,
          phone: request.phone,
          createdAt: now,
        });
        const hour = `${String(request.hour).padStart(2, "0")}:00`;
        await tx.insert(messages).values({
          userId: request.userId,
          title: "订单消息",
          content: `您已预约验车：${car.modelName}，${request.day} ${hour}，检测工程师将按时与您联系`,
          refNo: oid,
          orderId: id,
          createdAt: now,
        });
        // A private seller hears of the lead at once.
        if (car.sellerUserId !== null)
          await emitUserEvent(tx, car.sellerUserId, "lead", { kind: "booking", carId: request.carId }, now);
        return { kind: "booked", order: { orderId: id, oid } } as const;
      });
    } catch (error) {
      if (!isUniqueViolation(error)) throw error;
      // Another request of this user booked the car a moment earlier.
      const open = await this.openOrder(this.db, request.userId, request.carId);
      if (open) return { kind: "already", order: open };
      throw error;
    }
  }

  /** The booking behind an order (day, hour, number), if the order came from one. */
  async bookingOf(orderId: number) {
    const [row] = await this.db.select().from(inspectionBookings).where(eq(inspectionBookings.orderId, orderId));
    return row;
  }

  /**
   * Records a lowest-price request for the car's dealer, once per car and number a day: "already"
   * when this number asked about this car today.
   */
  async askLowestPrice(
    request: { carId: number; phone: string; userId: number | undefined },
    now: Date,
  ): Promise<"sent" | "already" | "no-car" | "sold" | "not-on-sale" | "own"> {
    const [car] = await this.db
      .select({ dealerId: cars.dealerId, status: cars.status, sellerUserId: cars.sellerUserId })
      .from(cars)
      .where(eq(cars.id, request.carId));
    if (!car) return "no-car";
    if (car.status === "F") return "sold";
    if (car.status !== "O") return "not-on-sale";
    if (request.userId !== undefined && car.sellerUserId === request.userId) return "own";
    const inserted = await this.db
      .insert(lowestPriceRequests)
      .values({
        carId: request.carId,
        dealerId: car.dealerId,
        phone: request.phone,
        userId: request.userId ?? null,
        day: chinaDay(now),
        createdAt: now,
      })
      .onConflictDoNothing({ target: [lowestPriceRequests.carId, lowestPriceRequests.phone, lowestPriceRequests.day] })
      .returning({ id: lowestPriceRequests.id });
    if (inserted.length > 0 && car.sellerUserId !== null)
      await emitUserEvent(this.db, car.sellerUserId, "lead", { kind: "lowest-price", carId: request.carId }, now);
    return inserted.length > 0 ? "sent" : "already";
  }

  /** The requests a dealer received, newest first. */
  async lowestPriceRequestsOf(dealerId: number) {
    return this.db
      .select()
      .from(lowestPriceRequests)
      .where(eq(lowestPriceRequests.dealerId, dealerId))
      .orderBy(desc(lowestPriceRequests.createdAt), desc(lowestPriceRequests.id));
  }

  /**
   * Every recorded price of the cars of `ids`, oldest first: the changes of this area and those a
   * seller made to a listing (which record the price before and after; the first one's "before"
   * is the price the listing went up at).
   */
  async recordedPrices(ids: number[]): Promise<Map<number, { price: number; at: Date }[]>> {
    const out = new Map<number, { price: number; at: Date }[]>();
    if (ids.length === 0) return out;
    const own = await this.db
      .select({ carId: carPriceChanges.carId, price: carPriceChanges.price, at: carPriceChanges.changedAt })
      .from(carPriceChanges)
      .where(inArray(carPriceChanges.carId, ids))
      .orderBy(asc(carPriceChanges.changedAt), asc(carPriceChanges.id));
    for (const row of own) out.set(row.carId, [...(out.get(row.carId) ?? []), { price: row.price, at: row.at }]);
    const listed = await this.db
      .select({
        carId: listingPriceChanges.carId,
        oldPrice: listingPriceChanges.oldPrice,
        newPrice: listingPriceChanges.newPrice,
        at: listingPriceChanges.changedAt,
        createdAt: cars.createdAt,
      })
      .from(listingPriceChanges)
      .innerJoin(cars, eq(cars.id, listingPriceChanges.carId))
      .where(inArray(listingPriceChanges.carId, ids))
      .orderBy(asc(listingPriceChanges.changedAt), asc(listingPriceChanges.id));
    for (const row of listed) {
      let points = out.get(row.carId);
      if (!points) {
        points = [{ price: row.oldPrice, at: new Date(Math.min(row.createdAt.getTime(), row.at.getTime())) }];
        out.set(row.carId, points);
      }
      points.push({ price: row.newPrice, at: row.at });
    }
    for (const points of out.values()) points.sort((a, b) => a.at.getTime() - b.at.getTime());
    return out;
  }

  /**
   * A car's prices, oldest first: every change recorded, or, for a car whose price never changed,
   * its one price since it was listed. Undefined for an unknown car.
   */
  async priceHistory(carId: number): Promise<PricePoint[] | undefined> {
    const [car] = await this.db
      .select({ price: cars.secondPrice, createdAt: cars.createdAt })
      .from(cars)
      .where(eq(cars.id, carId));
    if (!car) return undefined;
    const changes = (await this.recordedPrices([carId])).get(carId) ?? [];
    if (changes.length === 0) return [{ date: chinaDay(car.createdAt), price: car.price }];
    return changes.map((c) => ({ date: chinaDay(c.at), price: c.price }));
  }

  /**
   * Sets a car's price and records the change (with the price it was listed at, the first time),
   * in one transaction. False for an unknown car; a price equal to the current one records nothing.
   */
  async changePrice(carId: number, price: number, now: Date): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const [car] = await tx
        .select({ price: cars.secondPrice, createdAt: cars.createdAt })
        .from(cars)
        .where(eq(cars.id, carId))
        .for("update");
      if (!car) return false;
      if (car.price === price) return true;
      const [first] = await tx
        .select({ id: carPriceChanges.id })
        .from(carPriceChanges)
        .where(eq(carPriceChanges.carId, carId))
        .limit(1);
      if (!first) await tx.insert(carPriceChanges).values({ carId, price: car.price, changedAt: car.createdAt });
      await tx.update(cars).set({ secondPrice: price, updatedAt: now }).where(eq(cars.id, carId));
      await tx.insert(carPriceChanges).values({ carId, price, changedAt: now });
      return true;
    });
  }

  /**
   * How much each car's price fell since it was first listed, in 万元 (two decimals), for the cars
   * of `carIds` whose price is lower now than the first one recorded.
   */
  async priceDrops(carIds: number[]): Promise<{ carId: number; drop: number }[]> {
    if (carIds.length === 0) return [];
    const recorded = await this.recordedPrices(carIds);
    if (recorded.size === 0) return [];
    const rows = await this.db
      .select({ carId: cars.id, now: cars.secondPrice })
      .from(cars)
      .where(inArray(cars.id, [...recorded.keys()]));
    const now = new Map(rows.map((r) => [r.carId, r.now]));
    const drops: { carId: number; drop: number }[] = [];
    for (const carId of carIds) {
      const first = recorded.get(carId)?.[0];
      const current = now.get(carId);
      if (!first || current === undefined) continue;
      const drop = Math.round((first.price - current) * 100) / 100;
      if (drop > 0) drops.push({ carId, drop });
    }
    return drops;
  }

  /** The cars of `ids` that exist, in the order asked. */
  async carsByIds(ids: number[]): Promise<Car[]> {
    if (ids.length === 0) return [];
    const rows = await this.db.select().from(cars).where(inArray(cars.id, ids));
    const byId = new Map(rows.map((row) => [row.id, rowToCar(row)]));
    return ids.map((id) => byId.get(id)).filter((car): car is Car => car !== undefined);
  }

  /**
   * The private seller of `carId` ("个人卖家 欧**": the certified legal name, else the nickname,
   * masked as on the car's page) and their cars on sale, the newest first; undefined for an
   * unknown car or a dealer's.
   */
  async sellerCars(carId: number, q: PageQuery): Promise<{ sellerName: string; page: Page<Car> } | undefined> {
    const [seller] = await this.db
      .select({
        userId: cars.sellerUserId,
        dealerId: cars.dealerId,
        realname: sql<string>`coalesce(${certifications.realName}, ${users.realname})`,
      })
      .from(cars)
      .innerJoin(users, eq(users.id, cars.sellerUserId))
      .leftJoin(
        certifications,
        and(eq(certifications.userId, cars.sellerUserId), eq(certifications.status, "approved")),
      )
      .where(eq(cars.id, carId));
    if (!seller?.userId || seller.dealerId !== 0) return undefined;
    const where = and(eq(cars.sellerUserId, seller.userId), eq(cars.dealerId, 0), eq(cars.status, "O"));
    const rows = await this.db
      .select({ car: cars, total: sql<number>`count(*) over ()::int` })
      .from(cars)
      .where(where)
      .orderBy(desc(cars.createdAt), desc(cars.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db.select({ n: sql<number>`count(*)::int` }).from(cars).where(where);
      total = row.n;
    }
    const page = pageOf(
      q,
      rows.map((r) => rowToCar(r.car)),
      total,
    );
    return { sellerName: sellerNameOf(0, maskedName(seller.realname)), page };
  }

  /** A dealer's cars on sale, the newest listing first. */
  async dealerCars(dealerId: number, q: PageQuery): Promise<Page<Car>> {
    const where = and(eq(cars.dealerId, dealerId), eq(cars.status, "O"));
    const rows = await this.db
      .select({ car: cars, total: sql<number>`count(*) over ()::int` })
      .from(cars)
      .where(where)
      .orderBy(desc(cars.createdAt), desc(cars.id))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db.select({ n: sql<number>`count(*)::int` }).from(cars).where(where);
      total = row.n;
    }
    return pageOf(
      q,
      rows.map((r) => rowToCar(r.car)),
      total,
    );
  }
}
