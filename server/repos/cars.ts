import { and, asc, eq, type SQL, sql } from "drizzle-orm";
import { PgDialect } from "drizzle-orm/pg-core";
import { type Car, type CarCard, type ListingStatus, onlineCarsOf } from "../data/catalogue";
import { type Executor, rowsOf } from "../db/client";
import { cars } from "../db/schema";
import {
  type CardJson,
  cardColumns,
  cardFromJson,
  cardJson,
  carJson,
  carToRow,
  rowFromJson,
  rowToCar,
  rowToCard,
} from "./car-rows";

// Cars: the market's list, one car, the seller's listings, counts per dealer and series, and the
// load tests' replacement of every car by generated ones (in a database of their own).

const dialect = new PgDialect();

/** A list page's statement, by its bounds: its text is made once (a few hundred bounds at most). */
const pageStatements = new Map<string, SQL>();

/**
 * One page of the list, the market's busiest read, by the status index. Page bounds are written
 * into the text (checked whole numbers): a statement without parameters keeps one plan where a
 * parameterised limit is planned again on every call.
 */
function pageStatement(offset: number, limit: number): SQL {
  if (![offset, limit].every((n) => Number.isSafeInteger(n) && n >= 0))
    throw new RangeError(`a page needs whole numbers, got offset ${offset} and limit ${limit}`);
  const key = `${offset}:${limit}`;
  const known = pageStatements.get(key);
  if (known) return known;
  const bounds = sql.raw(`limit ${limit} offset ${offset}`);
  const onSale = sql`select ${cars.id} as id, ${cardJson} as card from ${cars}
    where ${cars.status} = 'O' order by ${cars.id} ${bounds}`;
  // The whole page as one JSON value: one field to hand over instead of one per car.
  const query = dialect.sqlToQuery(
    sql`select coalesce(json_agg(card order by id), '[]') as page from (${onSale}) as cards`,
  );
  if (query.params.length) throw new Error("a list page's statement takes no parameters");
  if (pageStatements.size >= 500) pageStatements.clear();
  const statement = sql.raw(query.sql);
  pageStatements.set(key, statement);
  return statement;
}

export class CarRepo {
  constructor(private readonly db: Executor) {}

  private carById?: ReturnType<CarRepo["prepareCarById"]>;

  private prepareCarById() {
    return this.db
      .select({ car: carJson })
      .from(cars)
      .where(eq(cars.id, sql.placeholder("id")))
      .prepare("car_by_id");
  }

  async byId(id: number): Promise<Car | undefined> {
    this.carById ??= this.prepareCarById();
    const [row] = await this.carById.execute({ id });
    return row && rowToCar(rowFromJson(row.car));
  }

  async exists(id: number): Promise<boolean> {
    const [row] = await this.db.select({ id: cars.id }).from(cars).where(eq(cars.id, id));
    return row !== undefined;
  }

  private readonly listed = () => eq(cars.status, "O");

  /** The cars on sale in list order, all of them or one page. */
  async online(page?: { offset: number; limit: number }): Promise<CarCard[]> {
    if (page) return this.onlinePage(page.offset, page.limit);
    const rows = await this.db.select(cardColumns).from(cars).where(this.listed()).orderBy(asc(cars.id));
    return rows.map(rowToCard);
  }

  private async onlinePage(offset: number, limit: number): Promise<CarCard[]> {
    const [row] = rowsOf<{ page: CardJson[] }>(await this.db.execute(pageStatement(offset, limit)));
    return row.page.map(cardFromJson);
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

  /** Cars on sale and sold per dealer. */
  async dealerCounts(): Promise<Map<number, { forSale: number; sold: number }>> {
    const rows = await this.db
      .select({
        dealerId: cars.dealerId,
        forSale: sql<number>`count(*) filter (where ${cars.status} = 'O')::int`,
        sold: sql<number>`count(*) filter (where ${cars.status} = 'F')::int`,
      })
      .from(cars)
      .groupBy(cars.dealerId);
    return new Map(rows.map((r) => [r.dealerId, { forSale: r.forSale, sold: r.sold }]));
  }

  /**
   * A load test's market: every car (and what refers to one: orders, bookings, collections,
   * listings) gives way to `count` generated cars on sale. For a test's or benchmark's own database.
   */
  async replaceByGenerated(count: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.execute(sql`truncate table ${cars} cascade`);
      let rows: ReturnType<typeof carToRow>[] = [];
      for (const car of onlineCarsOf(count)) {
        rows.push(carToRow(car));
        if (rows.length === 1000) {
          await tx.insert(cars).values(rows);
          rows = [];
        }
      }
      if (rows.length) await tx.insert(cars).values(rows);
    });
    // The embedded database has no autovacuum: fresh statistics let the planner see the new rows.
    await this.db.execute(sql`analyze ${cars}`);
  }
}
