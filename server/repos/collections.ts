/*
 * Keeps two lists of cars per user, those they collected and those they viewed, and reads both
 * back as pages of cards through a join with cars. A page query carries the full total on each row
 * by a window count; a separate count runs just when a page comes back empty. Writes are keyed by
 * user and car, and the caller passes the time that sets a car's place in its list.
 */
import { and, desc, eq, inArray, ne, notInArray, sql } from "drizzle-orm";
import type { CarCard } from "../data/catalogue";
import type { Executor } from "../db/client";
import { cars, collections, footprints } from "../db/schema";
import { cardColumns, rowToCard } from "./car-rows";
import { offsetOf, type Page, type PageQuery, pageOf } from "./page";

// Collected cars (type 1 on sale or waiting, 2 sold) and footprints (the latest 100, each car once).

const MAX_FOOTPRINTS = 100;

export class CollectionRepo {
  constructor(private readonly db: Executor) {}

  async list(userId: number, type: 1 | 2, q: PageQuery): Promise<Page<CarCard>> {
    // Type 2 keeps cars in status F, type 1 those in every other status. The condition is built
    // once so that the fallback count covers the same set.
    const where = and(eq(collections.userId, userId), type === 2 ? eq(cars.status, "F") : ne(cars.status, "F"));
    const rows = await this.db
      .select({ car: cardColumns, total: sql<number>`count(*) over ()::int` })
      .from(collections)
      .innerJoin(cars, eq(cars.id, collections.carId))
      .where(where)
      .orderBy(desc(collections.createdAt), desc(collections.carId))
      .limit(q.ps)
      .offset(offsetOf(q));
    // The window count is taken before limit and offset, but an empty page has no row to carry it:
    // with 25 matches and offset 30, rows[0] is undefined and count(where) supplies the 25.
    return pageOf(
      q,
      rows.map((r) => rowToCard(r.car)),
      rows[0]?.total ?? (await this.count(where)),
    );
  }

  /**
   * Needs the same join as list, since the condition tests cars.status.
   */
  private async count(where: ReturnType<typeof and>): Promise<number> {
    const [row] = await this.db
      .select({ n: sql<number>`count(*)::int` })
      .from(collections)
      .innerJoin(cars, eq(cars.id, collections.carId))
      .where(where);
    return row.n;
  }

  async isCollected(userId: number, carId: number): Promise<boolean> {
    const [row] = await this.db
      .select({ carId: collections.carId })
      .from(collections)
      .where(and(eq(collections.userId, userId), eq(collections.carId, carId)));
    return row !== undefined;
  }

  /** Collects a car once; collecting it again changes nothing. */
  async collect(userId: number, carId: number, now: Date): Promise<void> {
    await this.db.insert(collections).values({ userId, carId, createdAt: now }).onConflictDoNothing();
  }

  /** Removes one collected car; false when it was not collected. */
  async uncollect(userId: number, carId: number): Promise<boolean> {
    const removed = await this.db
      .delete(collections)
      .where(and(eq(collections.userId, userId), eq(collections.carId, carId)))
      .returning({ carId: collections.carId });
    return removed.length > 0;
  }

  async clearSold(userId: number): Promise<number> {
    // Not awaited: it becomes a subquery of the delete, so finding the sold cars and removing them
    // is one statement.
    const sold = this.db.select({ id: cars.id }).from(cars).where(eq(cars.status, "F"));
    const removed = await this.db
      .delete(collections)
      .where(and(eq(collections.userId, userId), inArray(collections.carId, sold)))
      .returning({ carId: collections.carId });
    return removed.length;
  }

  async footprints(userId: number, q: PageQuery): Promise<Page<CarCard>> {
    const rows = await this.db
      .select({ car: cardColumns, total: sql<number>`count(*) over ()::int` })
      .from(footprints)
      .innerJoin(cars, eq(cars.id, footprints.carId))
      .where(eq(footprints.userId, userId))
      .orderBy(desc(footprints.viewedAt), desc(footprints.carId))
      .limit(q.ps)
      .offset(offsetOf(q));
    let total = rows[0]?.total;
    if (total === undefined) {
      const [row] = await this.db
        .select({ n: sql<number>`count(*)::int` })
        .from(footprints)
        .where(eq(footprints.userId, userId));
      total = row.n;
    }
    return pageOf(
      q,
      rows.map((r) => rowToCard(r.car)),
      total,
    );
  }

  /** Puts the car first in the footprints, keeping the latest 100. */
  async addFootprint(userId: number, carId: number, now: Date): Promise<void> {
    // One transaction, so the upsert and the trim take effect together or not at all.
    await this.db.transaction(async (tx) => {
      await tx
        .insert(footprints)
        .values({ userId, carId, viewedAt: now })
        .onConflictDoUpdate({ target: [footprints.userId, footprints.carId], set: { viewedAt: now } });
      // Also a subquery, and it sees the row just written: a new car on top of 100 makes 101 and
      // the last one goes, while viewing a listed car again moves its viewedAt and leaves the
      // number as it was. The ordering must match footprints(), or cars near the top of the list
      // could be dropped.
      const keep = tx
        .select({ carId: footprints.carId })
        .from(footprints)
        .where(eq(footprints.userId, userId))
        .orderBy(desc(footprints.viewedAt), desc(footprints.carId))
        .limit(MAX_FOOTPRINTS);
      await tx.delete(footprints).where(and(eq(footprints.userId, userId), notInArray(footprints.carId, keep)));
    });
  }

  async clearFootprints(userId: number): Promise<void> {
    await this.db.delete(footprints).where(eq(footprints.userId, userId));
  }
}
