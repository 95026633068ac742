import { and, eq, inArray, sql } from "drizzle-orm";
import type { CarCard } from "../data/catalogue";
import { type Executor, rowsOf } from "../db/client";
import { type CarRatingRow, carRatingStaleGroups, carRatingState, carRatings, cars } from "../db/schema";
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
// everywhere when the city has fewer than MIN_COMPARABLES; when the series has too few everywhere,
// the cars of its class of the same years and band, their prices taken as shares of the new price
// and applied to this car's new price), worked out in one statement for all cars and kept in
// `car_ratings`. Reads take the kept rows as they are.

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

  /**
   * Works out every rating afresh; answers how many cars it rated. The comparables' prices of
   * each window (series, band and the three registration years around one; and the same in one
   * city) are gathered once into a sorted array; a car's quartiles are read from its window's
   * array with its own price left out, as percentile_cont over the other cars would give them.
   */
  async computeAll(now: Date): Promise<number> {
    const statement = ratingsStatement(now);
    return this.db.transaction(async (tx) => {
      // Compiling the statement's many expressions costs a server more than running them.
      await tx.execute(sql`set local jit = off`);
      await tx.delete(carRatings);
      return affected(await tx.execute(statement));
    });
  }

  /**
   * Works the ratings of the given groups (class, band, registration year) out afresh: of the
   * cars in them and in the years next to them, whose comparables these groups hold. Answers how
   * many cars it rated.
   */
  async computeGroups(groups: StaleGroup[], now: Date): Promise<number> {
    if (!groups.length) return 0;
    const keys = JSON.stringify(groups.map((g) => ({ k: g.kind, b: g.band, y: g.y })));
    return this.db.transaction(async (tx) => {
      await tx.execute(sql`set local jit = off`);
      // The cars rated afresh: any state, so that cars no longer on sale lose their rating.
      await tx.execute(sql`
        delete from ${carRatings} r using ${cars} c, json_to_recordset(${keys}::json) as g(k text, b int, y int)
        where c.id = r.car_id and c.kind = g.k and ${bandSql(sql`c.km_wan`)} = g.b
          and extract(year from c.license_date)::int between g.y - 1 and g.y + 1`);
      return affected(await tx.execute(ratingsStatement(now, keys)));
    });
  }

  /**
   * Works the ratings out when a car changed since the last time: those of the groups the
   * changes touched, or every one; answers how many cars it rated (0: nothing had changed). A
   * change during the work marks them out of date again.
   */
  async refreshIfStale(now: Date): Promise<number> {
    const taken = await this.db
      .update(carRatingState)
      .set({ stale: false })
      .where(and(eq(carRatingState.id, 1), eq(carRatingState.stale, true)))
      .returning({ id: carRatingState.id });
    if (!taken.length) return 0;
    // Taken after the flag: a change from now on marks its groups and the flag again.
    const groups = await this.db.delete(carRatingStaleGroups).returning();
    try {
      const all = !groups.length || groups.some((g) => g.kind === ALL_GROUPS);
      const done = all ? await this.computeAll(now) : await this.computeGroups(groups, now);
      await this.db.update(carRatingState).set({ computedAt: now }).where(eq(carRatingState.id, 1));
      return done;
    } catch (err) {
      if (groups.length) await this.db.insert(carRatingStaleGroups).values(groups).onConflictDoNothing();
      await this.db.update(carRatingState).set({ stale: true }).where(eq(carRatingState.id, 1));
      throw err;
    }
  }

  /** The kept rating of a car, if any (one read by its key). */
  async ofCar(carId: number): Promise<CarRatingRow | undefined> {
    const [row] = await this.db.select().from(carRatings).where(eq(carRatings.carId, carId));
    return row;
  }

  /**
   * The kept ratings of cars among the ids, for their current price only: of cars on sale, or
   * with `waiting` also of those waiting for review (as their seller sees them).
   */
  async ofCarsOnSale(ids: number[], waiting = false): Promise<CarRatingRow[]> {
    if (!ids.length) return [];
    const rows = await this.db
      .select({ rating: carRatings })
      .from(carRatings)
      .innerJoin(cars, eq(cars.id, carRatings.carId))
      .where(
        and(
          inArray(carRatings.carId, ids),
          inArray(cars.status, waiting ? ["O", "W"] : ["O"]),
          eq(cars.secondPrice, carRatings.price),
        ),
      );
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

/** A group of cars whose comparables changed (kind "*": every car). */
export type StaleGroup = { kind: string; band: number; y: number };
const ALL_GROUPS = "*";

/**
 * The statement that rates every car on sale or waiting for review (see computeAll); with
 * `groups` (a JSON list of {k: class, b: band, y: year}), only the cars of those groups and of
 * the years next to them, from the cars within two years that their comparables can be.
 */
export function ratingsStatement(now: Date, groups?: string) {
  const band = bandSql(sql`km_wan`);
  const min = sql`${MIN_COMPARABLES}::int`;
  const near = (years: number) =>
    groups === undefined
      ? sql`true`
      : sql`exists (select 1 from g where g.k = x.kind and g.b = x.band and x.y between g.y - ${sql.raw(String(years))} and g.y + ${sql.raw(String(years))})`;
  return sql`
      with g as (
        select * from json_to_recordset(${groups ?? "[]"}::json) as g(k text, b int, y int)
      ),
      c as materialized (
        select x.*, ${near(1)} as rated from (
          select id, series_id, area_name, second_price, status, kind, new_price,
            extract(year from license_date)::int as y, ${band} as band,
            case when new_price > 0 then second_price / new_price end as kept_share
          from ${cars} where status in ('O', 'W')
        ) x where ${near(2)}
      ),
      nation_w as (
        select w.series_id, w.band, w.y, array_agg(m.second_price order by m.second_price) as a
        from (select distinct series_id, band, y from c where rated) w
        join c m on m.status = 'O' and m.series_id = w.series_id and m.band = w.band and m.y between w.y - 1 and w.y + 1
        group by w.series_id, w.band, w.y
      ),
      city_w as (
        select w.series_id, w.band, w.y, w.area_name, array_agg(m.second_price order by m.second_price) as a
        from (select distinct series_id, band, y, area_name from c where rated) w
        join c m on m.status = 'O' and m.series_id = w.series_id and m.band = w.band and m.y between w.y - 1 and w.y + 1
          and m.area_name = w.area_name
        group by w.series_id, w.band, w.y, w.area_name
      ),
      -- The class's cars of the same years and band: their prices as shares of the new price.
      kind_w as (
        select w.kind, w.band, w.y, array_agg(m.kept_share order by m.kept_share) as a
        from (select distinct kind, band, y from c where rated) w
        join c m on m.status = 'O' and m.kind = w.kind and m.band = w.band and m.y between w.y - 1 and w.y + 1
          and m.kept_share is not null
        group by w.kind, w.band, w.y
      ),
      placed as (
        select r.id, r.second_price, r.new_price, r.y, r.band, n.a as na, t.a as ta, k.a as ka,
          case when r.status = 'O' then coalesce(array_position(n.a, r.second_price), 0) else 0 end as nr,
          case when r.status = 'O' then coalesce(array_position(t.a, r.second_price), 0) else 0 end as tr,
          case when r.status = 'O' and r.kept_share is not null
            then coalesce(array_position(k.a, r.kept_share), 0) else 0 end as kr
        from c r
        left join nation_w n on n.series_id = r.series_id and n.band = r.band and n.y = r.y
        left join city_w t on t.series_id = r.series_id and t.band = r.band and t.y = r.y and t.area_name = r.area_name
        left join kind_w k on r.kept_share is not null and k.kind = r.kind and k.band = r.band and k.y = r.y
        where r.rated
      ),
      counted as (
        select *,
          coalesce(cardinality(na), 0) - (case when nr > 0 then 1 else 0 end) as n_all,
          coalesce(cardinality(ta), 0) - (case when tr > 0 then 1 else 0 end) as n_city,
          coalesce(cardinality(ka), 0) - (case when kr > 0 then 1 else 0 end) as n_kind
        from placed
      ),
      -- Kept as rows: the quartiles read its columns many times over.
      chosen as materialized (
        select id, second_price, y, band, scope,
          case scope when 'city' then n_city when 'kind' then n_kind else n_all end as n,
          case scope when 'city' then ta when 'kind' then ka when 'nation' then (case when n_all >= ${min} then na end) end as a,
          case scope when 'city' then tr when 'kind' then kr else nr end as rm,
          -- The class's shares of the new price become prices of this car.
          case scope when 'kind' then new_price else 1 end as f
        from (
          select *,
            case when n_city >= ${min} then 'city' when n_all >= ${min} then 'nation'
              when n_kind >= ${min} then 'kind' else 'nation' end as scope
          from counted
        ) s
      ),
      quartiles as (
        select id, second_price, y, band, scope, n,
          case when a is null then null else f * ${quartile(0.25)} end as p25,
          case when a is null then null else f * ${quartile(0.5)} end as p50,
          case when a is null then null else f * ${quartile(0.75)} end as p75
        from chosen
      ),
      figured as (
        select *, case when p50 is null then null else second_price / p50 - 1 end as diff from quartiles
      )
      insert into ${carRatings}
        (car_id, rating, price, scope, comparables, p25, median, p75, diff, year_from, year_to, band, computed_at)
      select id,
        case when diff is null then 'few'
          when diff <= ${GOOD_UNDER}::float8 then 'good'
          when diff <= ${BELOW_UNDER}::float8 then 'below'
          when diff < ${ABOVE_FROM}::float8 then 'market'
          else 'above' end,
        second_price, scope, n, p25, p50, p75, diff, y - 1, y + 1, band, ${now.toISOString()}::timestamptz
      from figured`;
}

/**
 * The percentile `f` of the sorted array \`a\` without its element at \`rm\` (1-based; 0 leaves
 * none out) over its \`n\` remaining values, interpolated as percentile_cont does. Columns of
 * the row: a, rm, n.
 */
function quartile(f: number) {
  const pos = sql.raw(`(${f}::float8 * (n - 1))`);
  const lo = sql`floor(${pos})::int`;
  const hi = sql`least(${lo} + 1, n - 1)`;
  // The k-th (0-based) value that remains: past the one left out, the next one.
  const nth = (k: ReturnType<typeof sql>) => sql`a[${k} + 1 + (case when rm > 0 and ${k} + 1 >= rm then 1 else 0 end)]`;
  // As percentile_cont interpolates, so that the figures match the market figures' to the bit.
  return sql`(${nth(lo)} + (${pos} - ${lo}) * (${nth(hi)} - ${nth(lo)}))`;
}

function affected(result: unknown): number {
  const r = result as { rowCount?: number | null; affectedRows?: number };
  return r.rowCount ?? r.affectedRows ?? 0;
}
