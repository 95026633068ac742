import { and, eq, inArray, sql } from "drizzle-orm";
import type { CarCard } from "../data/catalogue";
import { type Executor, rowsOf } from "../db/client";
import { type CarRatingRow, carRatingState, carRatings, cars } from "../db/schema";
import {
  ABOVE_FROM,
  BELOW_UNDER,
  bandOf,
  GOOD_UNDER,
  type MarketFigures,
  MILEAGE_BANDS,
  MIN_COMPARABLES,
} from "../lib/deal-rating";
import { cardColumns, rowToCard } from "./car-rows";

// Deal ratings: every car on sale or waiting for review against its comparables (the same
// series, registered within a year of it, in its mileage band, on sale; in its city, or
// everywhere when the city has fewer than MIN_COMPARABLES), worked out in one statement for all
// cars and kept in `car_ratings`. Reads take the kept rows as they are.

/** The SQL of a mileage band (MILEAGE_BANDS) for a mileage column. */
function bandSql(km: unknown) {
  const limits = MILEAGE_BANDS.filter((b) => b.upTo !== undefined);
  return sql`(case ${sql.join(
    limits.map((b, i) => sql`when ${km} <= ${sql.raw(String(b.upTo))} then ${sql.raw(String(i))}`),
    sql` `,
  )} else ${sql.raw(String(limits.length))} end)`;
}

export interface SimilarCar {
  card: CarCard;
  rating?: CarRatingRow;
}

/** What a car being listed is compared with. */
export interface ListedCar {
  seriesId: number;
  year: number;
  kmWan: number;
  city?: string;
  /** A car of the seller's already in the market, left out of its own comparables. */
  carId?: number;
}

export class DealRatingRepo {
  constructor(private readonly db: Executor) {}

  /** Works out every rating afresh; answers how many cars it rated. */
  async computeAll(now: Date): Promise<number> {
    const c = sql.raw("c");
    const band = bandSql(sql`km_wan`);
    const statement = sql`
      with ${c} as materialized (
        select id, series_id, area_name, second_price, status,
          extract(year from license_date)::int as y, ${band} as band
        from ${cars} where status in ('O', 'W')
      ),
      stats as (
        select r.id, r.second_price, r.y, r.band,
          count(m.id)::int as n_all,
          (count(m.id) filter (where m.area_name = r.area_name))::int as n_city,
          percentile_cont(array[0.25, 0.5, 0.75]::float8[]) within group (order by m.second_price) as q_all,
          percentile_cont(array[0.25, 0.5, 0.75]::float8[]) within group (order by m.second_price)
            filter (where m.area_name = r.area_name) as q_city
        from c r
        left join c m on m.status = 'O' and m.series_id = r.series_id and m.band = r.band
          and m.y between r.y - 1 and r.y + 1 and m.id <> r.id
        group by r.id, r.second_price, r.y, r.band
      ),
      chosen as (
        select id, second_price, y, band,
          case when n_city >= ${MIN_COMPARABLES}::int then 'city' else 'nation' end as scope,
          case when n_city >= ${MIN_COMPARABLES}::int then n_city else n_all end as n,
          case when n_city >= ${MIN_COMPARABLES}::int then q_city when n_all >= ${MIN_COMPARABLES}::int then q_all end as q
        from stats
      ),
      figured as (
        select *, case when q is null then null else second_price / q[2] - 1 end as diff from chosen
      )
      insert into ${carRatings}
        (car_id, rating, price, scope, comparables, p25, median, p75, diff, year_from, year_to, band, computed_at)
      select id,
        case when diff is null then 'few'
          when diff <= ${GOOD_UNDER}::float8 then 'good'
          when diff <= ${BELOW_UNDER}::float8 then 'below'
          when diff < ${ABOVE_FROM}::float8 then 'market'
          else 'above' end,
        second_price, scope, n, q[1], q[2], q[3], diff, y - 1, y + 1, band, ${now.toISOString()}::timestamptz
      from figured`;
    return this.db.transaction(async (tx) => {
      await tx.delete(carRatings);
      return affected(await tx.execute(statement));
    });
  }

  /**
   * Works the ratings out when a car changed since the last time; answers how many cars it rated
   * (0: nothing had changed). A change during the work marks them out of date again.
   */
  async refreshIfStale(now: Date): Promise<number> {
    const taken = await this.db
      .update(carRatingState)
      .set({ stale: false })
      .where(and(eq(carRatingState.id, 1), eq(carRatingState.stale, true)))
      .returning({ id: carRatingState.id });
    if (!taken.length) return 0;
    try {
      const done = await this.computeAll(now);
      await this.db.update(carRatingState).set({ computedAt: now }).where(eq(carRatingState.id, 1));
      return done;
    } catch (err) {
      await this.db.update(carRatingState).set({ stale: true }).where(eq(carRatingState.id, 1));
      throw err;
    }
  }

  /** The kept rating of a car, if any (one read by its key). */
  async ofCar(carId: number): Promise<CarRatingRow | undefined> {
    const [row] = await this.db.select().from(carRatings).where(eq(carRatings.carId, carId));
    return row;
  }

  /** The kept ratings of cars on sale among the ids, for their current price only. */
  async ofCarsOnSale(ids: number[]): Promise<CarRatingRow[]> {
    if (!ids.length) return [];
    const rows = await this.db
      .select({ rating: carRatings })
      .from(carRatings)
      .innerJoin(cars, eq(cars.id, carRatings.carId))
      .where(and(inArray(carRatings.carId, ids), eq(cars.status, "O"), eq(cars.secondPrice, carRatings.price)));
    return rows.map((r) => r.rating);
  }

  /**
   * The cars on sale nearest to a car, the car itself left out: the same series, its city first,
   * then the nearest registration year, mileage and price; with their ratings.
   */
  async similar(
    car: { id: number; seriesId: number; areaName: string; licenseYear: number; kmWan: number; secondPrice: number },
    limit: number,
  ): Promise<SimilarCar[]> {
    const rows = await this.db
      .select({ ...cardColumns, rating: carRatings })
      .from(cars)
      .leftJoin(carRatings, and(eq(carRatings.carId, cars.id), eq(carRatings.price, cars.secondPrice)))
      .where(and(eq(cars.seriesId, car.seriesId), eq(cars.status, "O"), sql`${cars.id} <> ${car.id}`))
      .orderBy(
        sql`(${cars.areaName} <> ${car.areaName})`,
        sql`abs(extract(year from ${cars.licenseDate}) - ${car.licenseYear})`,
        sql`abs(${bandSql(cars.kmWan)} - ${bandOf(car.kmWan)})`,
        sql`abs(${cars.secondPrice} - ${car.secondPrice}::float8)`,
        cars.id,
      )
      .limit(limit);
    return rows.map(({ rating, ...card }) => ({ card: rowToCard(card), ...(rating ? { rating } : {}) }));
  }

  /**
   * The market figures for a car being listed, worked out now: the comparables on sale (in the
   * city when it has enough, else everywhere) and those sold in the 30 days before `now`.
   */
  async market(listed: ListedCar, now: Date): Promise<MarketFigures> {
    const band = bandOf(listed.kmWan);
    const since = new Date(now.getTime() - 30 * 24 * 3600_000).toISOString();
    const result = await this.db.execute(sql`
      with m as (
        select second_price, area_name, status, updated_at from ${cars}
        where series_id = ${listed.seriesId} and status in ('O', 'F')
          and license_date >= ${`${listed.year - 1}-01-01`}::date and license_date < ${`${listed.year + 2}-01-01`}::date
          and ${bandSql(sql`km_wan`)} = ${band}::int
          and id <> ${listed.carId ?? 0}
      )
      select
        (count(*) filter (where status = 'O'))::int as n_all,
        (count(*) filter (where status = 'O' and area_name = ${listed.city ?? ""}))::int as n_city,
        percentile_cont(array[0.25, 0.5, 0.75]::float8[]) within group (order by second_price)
          filter (where status = 'O') as q_all,
        percentile_cont(array[0.25, 0.5, 0.75]::float8[]) within group (order by second_price)
          filter (where status = 'O' and area_name = ${listed.city ?? ""}) as q_city,
        (count(*) filter (where status = 'F' and updated_at >= ${since}::timestamptz))::int as n_sold,
        percentile_cont(0.5) within group (order by second_price)
          filter (where status = 'F' and updated_at >= ${since}::timestamptz) as sold_median
      from m`);
    const [row] = rowsOf<{
      n_all: number;
      n_city: number;
      q_all: number[] | null;
      q_city: number[] | null;
      n_sold: number;
      sold_median: number | null;
    }>(result);
    const city = row.n_city >= MIN_COMPARABLES;
    const quartiles = city ? row.q_city : row.n_all >= MIN_COMPARABLES ? row.q_all : null;
    return {
      scope: city ? "city" : "nation",
      comparables: city ? row.n_city : row.n_all,
      ...(quartiles ? { p25: quartiles[0], median: quartiles[1], p75: quartiles[2] } : {}),
      yearFrom: listed.year - 1,
      yearTo: listed.year + 1,
      band,
      sold: row.n_sold,
      ...(row.n_sold > 0 && row.sold_median !== null ? { soldMedian: row.sold_median } : {}),
    };
  }
}

function affected(result: unknown): number {
  const r = result as { rowCount?: number | null; affectedRows?: number };
  return r.rowCount ?? r.affectedRows ?? 0;
}
