import { and, asc, eq, sql } from "drizzle-orm";
import { type Car, type CarCard, generateOnlineCars, type ListingStatus } from "../data/catalogue";
import type { Executor } from "../db/client";
import { cars } from "../db/schema";
import { cardColumns, carToRow, rowToCar, rowToCard } from "./car-rows";

// Cars: the market's list, one car, the seller's listings, counts per dealer and series, and the
// generated cars of the load tests (while there are any, the online list shows only them).

export class CarRepo {
  constructor(private readonly db: Executor) {}

  async byId(id: number): Promise<Car | undefined> {
    const [row] = await this.db.select().from(cars).where(eq(cars.id, id));
    return row && rowToCar(row);
  }

  async exists(id: number): Promise<boolean> {
    const [row] = await this.db.select({ id: cars.id }).from(cars).where(eq(cars.id, id));
    return row !== undefined;
  }

  /** While generated cars exist, the market's list shows only them. */
  private readonly listed = () =>
    and(eq(cars.status, "O"), eq(cars.generated, sql`exists (select 1 from ${cars} where ${cars.generated})`));

  /** The cars on sale in list order, all of them or one page. */
  async online(page?: { offset: number; limit: number }): Promise<CarCard[]> {
    const query = this.db.select(cardColumns).from(cars).where(this.listed()).orderBy(asc(cars.id));
    const rows = page ? await query.limit(page.limit).offset(page.offset) : await query;
    return rows.map(rowToCard);
  }

  /** Nearly new or dealer-serviced cars on sale, the first ten. */
  async quality(): Promise<CarCard[]> {
    const rows = await this.db
      .select(cardColumns)
      .from(cars)
      .where(and(this.listed(), sql`${cars.tags} && array['准新车', '4S店保养']::text[]`))
      .orderBy(asc(cars.id))
      .limit(10);
    return rows.map(rowToCard);
  }

  async listings(userId: number, status: ListingStatus): Promise<CarCard[]> {
    const rows = await this.db
      .select(cardColumns)
      .from(cars)
      .where(and(eq(cars.sellerUserId, userId), eq(cars.status, status)))
      .orderBy(asc(cars.id));
    return rows.map(rowToCard);
  }

  /** Cars on sale and sold per dealer (the market's own cars). */
  async dealerCounts(): Promise<Map<number, { forSale: number; sold: number }>> {
    const rows = await this.db
      .select({
        dealerId: cars.dealerId,
        forSale: sql<number>`count(*) filter (where ${cars.status} = 'O')::int`,
        sold: sql<number>`count(*) filter (where ${cars.status} = 'F')::int`,
      })
      .from(cars)
      .where(eq(cars.generated, false))
      .groupBy(cars.dealerId);
    return new Map(rows.map((r) => [r.dealerId, { forSale: r.forSale, sold: r.sold }]));
  }

  /** Cars on sale per series of one brand. */
  async seriesCounts(brandId: number): Promise<Map<number, number>> {
    const rows = await this.db
      .select({ seriesId: cars.seriesId, n: sql<number>`count(*)::int` })
      .from(cars)
      .where(and(eq(cars.generated, false), eq(cars.brandId, brandId), eq(cars.status, "O")))
      .groupBy(cars.seriesId);
    return new Map(rows.map((r) => [r.seriesId, r.n]));
  }

  /** Replaces the generated cars by `count` new ones (0: none, the market's own list again). */
  async setGenerated(count: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.delete(cars).where(eq(cars.generated, true));
      const rows = generateOnlineCars(count).map((car) => carToRow(car, { generated: true }));
      for (let i = 0; i < rows.length; i += 1000) await tx.insert(cars).values(rows.slice(i, i + 1000));
    });
    // The embedded database has no autovacuum: fresh statistics let the planner see the new rows.
    await this.db.execute(sql`analyze ${cars}`);
  }
}
