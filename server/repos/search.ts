import { and, asc, count, desc, eq, gt, gte, inArray, lte, or, type SQL, sql } from "drizzle-orm";
import type { CarSort } from "../../src/utils/contract/marketplace-terms";
import { ALL_SERIES, type CarCard, monthYearsBefore } from "../data/catalogue";

export { monthYearsBefore };

import {
  brandEntry,
  type KeywordPart,
  matchEntries,
  keywordParts as partsOfKeyword,
  SEARCH_LEVELS,
  type SearchLevel,
  seriesEntry,
  seriesOfBrand,
} from "../data/search-dictionary";
import type { Executor } from "../db/client";
import {
  carPriceChanges,
  carRatings,
  cars,
  listingPriceChanges,
  type SavedConditions,
  type SavedSearchRow,
  savedSearches,
} from "../db/schema";
import { cardColumns, rowToCard } from "./car-rows";
import type { PageQuery } from "./page";
import { CarCountIndex, type CountFilters, monthNumber } from "./search-counts";

// The car search (filters, orders, pages and the matching total), the search box's suggestions
// and the users' saved searches with their new cars.

export interface CarFilters {
  keyword?: string;
  brandId?: number;
  seriesId?: number;
  /** A city name; undefined searches every city. */
  city?: string;
  priceMin?: number;
  priceMax?: number;
  ageMin?: number;
  ageMax?: number;
  kmMin?: number;
  kmMax?: number;
  level?: SearchLevel;
  /** 燃油 (petrol), 混动 (hybrid) or 纯电 (electric). */
  energy?: Energy;
  /** The emission standard: 国V, 国VI or 无排放. */
  emission?: string;
  color?: string;
  /** Only cars never transferred (一手车). */
  firstHand?: boolean;
  /** At most so many changes of owner: 1次以内, 2次以内 or 3次以内. */
  transfers?: Transfers;
  /** The seats of the car's series: 2座 … 7座, or 7座以上 (8 and more). */
  seats?: Seats;
  /** Only cars whose price is below the one they were listed at (只看降价车). */
  priceCut?: boolean;
  /** 手动 (manual) or 自动 (any automatic: automatic, CVT, E-CVT, an electric car's single speed). */
  gearbox?: Gearbox;
  /** good: only 好价 cars; below: 好价 and 低于市场 (under the market), by their deal ratings. */
  deal?: DealFilter;
}

export const DEAL_FILTERS = ["good", "below"] as const;
export type DealFilter = (typeof DEAL_FILTERS)[number];

export const ENERGIES = { 燃油: "petrol", 混动: "hybrid", 纯电: "electric" } as const;
export type Energy = keyof typeof ENERGIES;
export const EMISSIONS = ["国V", "国VI", "无排放"] as const;
export const GEARBOXES = ["手动", "自动"] as const;
export type Gearbox = (typeof GEARBOXES)[number];
export const TRANSFERS = { "1次以内": 1, "2次以内": 2, "3次以内": 3 } as const;
export type Transfers = keyof typeof TRANSFERS;
export const TRANSFER_CHOICES = Object.keys(TRANSFERS) as [Transfers, ...Transfers[]];
export const SEATS = ["2座", "4座", "5座", "6座", "7座", "7座以上"] as const;
export type Seats = (typeof SEATS)[number];

/** The seat choice a number of seats falls under. */
export function seatsChoice(seats: number): Seats | undefined {
  if (seats > 7) return "7座以上";
  const choice = `${seats}座`;
  return (SEATS as readonly string[]).includes(choice) ? (choice as Seats) : undefined;
}

/** The series whose cars fall under each seat choice (seats are a fact of the series). */
const SERIES_OF_SEATS = new Map<Seats, number[]>(SEATS.map((choice) => [choice, []]));
for (const series of ALL_SERIES) {
  const choice = seatsChoice(series.seats);
  if (choice) SERIES_OF_SEATS.get(choice)?.push(series.id);
}
const SEATS_OF_SERIES = new Map(ALL_SERIES.map((series) => [series.id, seatsChoice(series.seats)]));

export const COLORS = ["白色", "黑色", "银色", "灰色", "珍珠白", "蓝色", "红色", "棕色", "香槟金"] as const;

/** For each further filter, how many cars each of its choices finds with the other conditions. */
export interface FilterCounts {
  energy: Record<string, number>;
  emission: Record<string, number>;
  color: Record<string, number>;
  gearbox: Record<string, number>;
  seats: Record<string, number>;
  /** The cars with at most so many changes of owner (1次以内 …); 一手车 is `firstHand`. */
  transfers: Record<string, number>;
  firstHand: number;
  priceCut: number;
  /** By the deal filter's code: good (好价 only) and below (好价 and 低于市场), as the filter finds them. */
  deal: Record<DealFilter, number>;
}

export interface CarSearchResult {
  result: CarCard[];
  /** When more follow: the cursor of the next page (asked for with `after`). */
  next?: string;
  total: number;
  pn: number;
  ps: number;
  hasMore: boolean;
  /** For a search in a city that finds nothing: the cars the same conditions find in every city. */
  nationwide?: number;
  /** For a search that finds nothing: each condition whose removal finds cars, with how many. */
  without?: { condition: RelaxableCondition; total: number }[];
}

/** The conditions a search that finds nothing may offer to drop. */
export const RELAXABLE = ["keyword", "brand", "price", "age", "km", "level"] as const;
export type RelaxableCondition = (typeof RELAXABLE)[number];

const RELAXED: Record<RelaxableCondition, (keyof CarFilters)[]> = {
  keyword: ["keyword"],
  brand: ["brandId", "seriesId"],
  price: ["priceMin", "priceMax"],
  age: ["ageMin", "ageMax"],
  km: ["kmMin", "kmMax"],
  level: ["level"],
};

export interface Suggestion {
  type: "brand" | "series" | "model";
  text: string;
  brandId?: number;
  brandName?: string;
  seriesId?: number;
  seriesName?: string;
  count: number;
}

export interface SavedSearch {
  id: number;
  conditions: SavedConditions & { brandName?: string; seriesName?: string };
  newCount: number;
  createdAt: string;
  lastOpenedAt: string;
}

/**
 * The parts of a keyword, kept for the last two thousand keywords: working them out (names, their
 * pinyin, near misses) costs more than the queries they make, and a search asks for them often.
 */
const partsKept = new Map<string, KeywordPart[]>();
function keywordParts(keyword: string): KeywordPart[] {
  let parts = partsKept.get(keyword);
  if (!parts) {
    parts = partsOfKeyword(keyword);
    partsKept.set(keyword, parts);
    if (partsKept.size > 2000) partsKept.delete(partsKept.keys().next().value as string);
  }
  return parts;
}

/** Saved searches a user may keep. */
export const SAVED_SEARCH_LIMIT = 20;
export const SUGGESTION_LIMIT = 10;
/** Models are suggested for keywords that find at most this many cars. */
const MODEL_SUGGESTION_CARS = 2000;

/**
 * How far under or over the market a car's price is, for the best-deal-first order: its deal
 * rating's difference from the comparables' median, when the rating is for its current price;
 * cars without one come last.
 */
const DEAL_KEY = sql`coalesce((select r.diff from ${carRatings} r where r.car_id = ${cars.id} and r.price = ${cars.secondPrice}), 1000)`;

/** Each order's key column and direction (the id, in the same direction, breaks ties). */
const ORDER_KEYS: Record<CarSort, { key: SQL; desc: boolean }> = {
  default: { key: sql`${cars.id}`, desc: false },
  newest: { key: sql`${cars.createdAt}`, desc: true },
  priceAsc: { key: sql`${cars.secondPrice}`, desc: false },
  priceDesc: { key: sql`${cars.secondPrice}`, desc: true },
  ageAsc: { key: sql`${cars.licenseDate}`, desc: true },
  kmAsc: { key: sql`${cars.kmWan}`, desc: false },
  dealAsc: { key: DEAL_KEY, desc: false },
};

/**
 * Where a page ends: the last row's sort key, its id, and for a keyword in the default order how
 * many of its words it matched only the weaker way. Sent as an opaque text ("next", then "after").
 */
interface Cursor {
  k: string | number;
  id: number;
  w?: number;
}

export function encodeCursor(cursor: Cursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString("base64url");
}

/** The cursor of a text, or undefined when it is not one. */
export function decodeCursor(text: string): Cursor | undefined {
  try {
    const c = JSON.parse(Buffer.from(text, "base64url").toString("utf8"));
    const keyOk = typeof c?.k === "number" ? Number.isFinite(c.k) : typeof c?.k === "string" && c.k.length <= 40;
    if (!keyOk || !Number.isSafeInteger(c.id) || (c.w !== undefined && !Number.isSafeInteger(c.w))) return undefined;
    return { k: c.k, id: c.id, ...(c.w === undefined ? {} : { w: c.w }) };
  } catch {
    return undefined;
  }
}

/**
 * The orders as expressions no index holds, for searches that match few cars: the planner then
 * finds them by the filters' indexes and sorts them, instead of walking an order's index past
 * the many cars that do not match (a dear brand in the cheapest-first order, say).
 */
const SORTED_AFTER: Record<CarSort, SQL[]> = {
  default: [sql`${cars.id} + 0`],
  newest: [sql`${cars.createdAt} + interval '0 s' desc`, sql`${cars.id} + 0 desc`],
  priceAsc: [sql`${cars.secondPrice} + 0`, sql`${cars.id} + 0`],
  priceDesc: [sql`${cars.secondPrice} + 0 desc`, sql`${cars.id} + 0 desc`],
  ageAsc: [sql`${cars.licenseDate} + 0 desc`, sql`${cars.id} + 0 desc`],
  kmAsc: [sql`${cars.kmWan} + 0`, sql`${cars.id} + 0`],
  dealAsc: [DEAL_KEY, sql`${cars.id} + 0`],
};

/**
 * Up to this many matches, a page is sorted from the matches rather than read in an order's index.
 * With more cars on sale the bound grows: walking an order's index for a page passes about
 * (cars on sale / matches) rows for each row it keeps, sorting the matches reads each match once,
 * and the two meet near the square root of the page size times the cars on sale (taken twice, as
 * matches bunched at the far end of the order make the walk far longer).
 */
const FEW_MATCHES = 1_000;
function fewMatchesFor(onSale: number, pageSize: number): number {
  return Math.max(FEW_MATCHES, 2 * Math.sqrt((pageSize + 1) * onSale));
}

const ORDERS: Record<CarSort, SQL[]> = {
  default: [asc(cars.id)],
  newest: [desc(cars.createdAt), desc(cars.id)],
  priceAsc: [asc(cars.secondPrice), asc(cars.id)],
  priceDesc: [desc(cars.secondPrice), desc(cars.id)],
  ageAsc: [desc(cars.licenseDate), desc(cars.id)],
  kmAsc: [asc(cars.kmWan), asc(cars.id)],
  dealAsc: [DEAL_KEY, asc(cars.id)],
};

function levelCondition(level: SearchLevel): SQL {
  return level === "新能源" ? inArray(cars.fuel, ["hybrid", "electric"]) : eq(cars.kind, level);
}

/** The model name holds the word (both in the search form, without breaks). */
function modelHolds(word: string): SQL {
  return sql`${cars.modelText} like ${`%${word}%`}`;
}

/** What every word of a keyword asks of a car: its brand, series, class, or a part of its model name. */
function keywordConditions(parts: KeywordPart[]): SQL[] {
  return parts.map((part) => {
    const any: SQL[] = [];
    if (part.brandIds.length) any.push(inArray(cars.brandId, part.brandIds));
    if (part.seriesIds.length) any.push(inArray(cars.seriesId, part.seriesIds));
    if (part.level) any.push(levelCondition(part.level));
    if (part.text) any.push(modelHolds(part.text));
    return any.length === 0 ? sql`false` : any.length === 1 ? any[0] : (or(...any) as SQL);
  });
}

/**
 * For a keyword whose words match some names as written and others only further in or nearly:
 * how many of its words a car matches only the weaker way (0 first). Undefined when every car
 * found matches alike.
 */
function weakerMatches(parts: KeywordPart[]): SQL | undefined {
  const terms: SQL[] = [];
  for (const part of parts) {
    const exact: SQL[] = [];
    if (part.exactBrandIds.length) exact.push(inArray(cars.brandId, part.exactBrandIds));
    if (part.exactSeriesIds.length) exact.push(inArray(cars.seriesId, part.exactSeriesIds));
    const mixed =
      exact.length > 0 &&
      (part.brandIds.length > part.exactBrandIds.length || part.seriesIds.length > part.exactSeriesIds.length);
    if (mixed) terms.push(sql`(case when ${or(...exact)} then 0 else 1 end)`);
  }
  return terms.length ? sql.join(terms, sql` + `) : undefined;
}

/**
 * The car's price is below the first one recorded for it (its price at listing): the first of its
 * price changes, or, for a listing only its seller repriced, the price before the seller's first
 * change, as the price history and the lists' "较上架降" read them.
 */
function priceCutCondition(): SQL {
  return sql`coalesce(
    (select p.price from ${carPriceChanges} p where p.car_id = ${cars.id} order by p.changed_at, p.id limit 1),
    (select l.old_price from ${listingPriceChanges} l where l.car_id = ${cars.id} order by l.changed_at, l.id limit 1)
  ) > ${cars.secondPrice}`;
}

/**
 * A manual gearbox, as the car's gearbox fact has it: "手动" in the model name of a car that is
 * not electric.
 */
function manualGearbox(): SQL {
  return sql`(${cars.modelName} like '%手动%' and ${cars.fuel} <> 'electric')`;
}

/** Whether filters use one the in-memory copy does not hold. */
const FURTHER: (keyof CarFilters)[] = [
  "energy",
  "emission",
  "color",
  "firstHand",
  "priceCut",
  "gearbox",
  "deal",
  "transfers",
  "seats",
];
/** Filters added to the fixed text form only when set, so that the forms of saved searches without them stay as they were. */
const LATER_KEYS: (keyof CarFilters)[] = ["transfers", "seats"];

/** A row's value of the order's key, as a cursor keeps it. */
function sortValue(
  sort: CarSort,
  row: { id: number; createdAt: string; secondPrice: number; licenseDate: string; kmWan: number; dealKey?: number },
): string | number {
  switch (sort) {
    case "default":
      return row.id;
    case "newest":
      return row.createdAt;
    case "priceAsc":
    case "priceDesc":
      return row.secondPrice;
    case "ageAsc":
      return row.licenseDate;
    case "kmAsc":
      return row.kmWan;
    case "dealAsc":
      return Number(row.dealKey);
  }
}

/** The car's deal rating, for its current price, is one the filter takes. */
function dealCondition(deal: DealFilter): SQL {
  const ratings = deal === "good" ? ["good"] : ["good", "below"];
  return sql`exists (select 1 from ${carRatings} r where r.car_id = ${cars.id} and r.price = ${cars.secondPrice} and r.rating in (${sql.join(
    ratings.map((r) => sql`${r}`),
    sql`, `,
  )}))`;
}

/** The conditions of the filters, on the cars on sale. */
function filterConditions(filters: CarFilters, now: Date): SQL[] {
  const where: SQL[] = [eq(cars.status, "O")];
  if (filters.city) where.push(eq(cars.areaName, filters.city));
  if (filters.brandId !== undefined) where.push(eq(cars.brandId, filters.brandId));
  if (filters.seriesId !== undefined) where.push(eq(cars.seriesId, filters.seriesId));
  if (filters.priceMin !== undefined) where.push(gte(cars.secondPrice, filters.priceMin));
  if (filters.priceMax !== undefined) where.push(lte(cars.secondPrice, filters.priceMax));
  // At most N years old: registered in the month N years ago or later.
  if (filters.ageMax !== undefined) where.push(gte(cars.licenseDate, monthYearsBefore(now, filters.ageMax)));
  if (filters.ageMin !== undefined) where.push(lte(cars.licenseDate, monthYearsBefore(now, filters.ageMin)));
  if (filters.kmMin !== undefined) where.push(gte(cars.kmWan, filters.kmMin));
  if (filters.kmMax !== undefined) where.push(lte(cars.kmWan, filters.kmMax));
  if (filters.level) where.push(levelCondition(filters.level));
  if (filters.keyword) where.push(...keywordConditions(keywordParts(filters.keyword)));
  if (filters.energy) where.push(eq(cars.fuel, ENERGIES[filters.energy]));
  if (filters.emission) where.push(eq(cars.discharge, filters.emission));
  if (filters.color) where.push(eq(cars.color, filters.color));
  if (filters.firstHand) where.push(eq(cars.transferNum, 0));
  if (filters.transfers) where.push(lte(cars.transferNum, TRANSFERS[filters.transfers]));
  if (filters.seats) {
    const series = SERIES_OF_SEATS.get(filters.seats) ?? [];
    where.push(series.length ? inArray(cars.seriesId, series) : sql`false`);
  }
  if (filters.priceCut) where.push(priceCutCondition());
  if (filters.gearbox) where.push(filters.gearbox === "手动" ? manualGearbox() : sql`not ${manualGearbox()}`);
  if (filters.deal) where.push(dealCondition(filters.deal));
  return where;
}

/** The filters as the in-memory count takes them. */
function countFiltersOf(filters: CarFilters, now: Date): CountFilters {
  return {
    city: filters.city,
    brandId: filters.brandId,
    seriesId: filters.seriesId,
    priceMin: filters.priceMin,
    priceMax: filters.priceMax,
    kmMin: filters.kmMin,
    kmMax: filters.kmMax,
    licenseFrom: filters.ageMax === undefined ? undefined : monthNumber(monthYearsBefore(now, filters.ageMax)),
    licenseTo: filters.ageMin === undefined ? undefined : monthNumber(monthYearsBefore(now, filters.ageMin)),
    level: filters.level,
    parts: filters.keyword && keywordParts(filters.keyword).length ? keywordParts(filters.keyword) : undefined,
  };
}

/** The filters in one fixed text form. */
export function filtersKey(filters: CarFilters): string {
  const order: (keyof CarFilters)[] = [
    "keyword",
    "brandId",
    "seriesId",
    "city",
    "priceMin",
    "priceMax",
    "ageMin",
    "ageMax",
    "kmMin",
    "kmMax",
    "level",
    ...FURTHER.filter((key) => !LATER_KEYS.includes(key)),
  ];
  const values = order.map((key) => filters[key] ?? null);
  for (const key of LATER_KEYS) if (filters[key] !== undefined) values.push(`${key}=${filters[key]}`);
  return JSON.stringify(values);
}

interface CachedCount {
  total: number;
  at: number;
}

export interface SearchRepoOptions {
  /** How long a total of many cars is taken as known (the exact number is asked for again after it). */
  countTtlMs?: number;
  /** Up to this many matches a page is sorted from the matches (default: see `fewMatchesFor`). */
  fewMatches?: number;
}

const COUNT_CACHE_SIZE = 500;
/**
 * How old the in-memory copy of the cars on sale may grow before it is read again in full (it
 * follows the cars' changes every second; this covers a write held open longer than it waits).
 */
const COPY_REFRESH_MS = 10 * 60_000;
/** Up to this many matches, counting them stops early; more are counted in full. */
const EXACT_COUNT_LIMIT = 1000;

export class SearchRepo {
  private readonly counts = new Map<string, CachedCount>();
  private readonly suggested = new Map<string, { version: string; at: number; list: Suggestion[] }>();
  private readonly countTtlMs: number;
  private readonly fewMatches: number | undefined;

  constructor(
    private readonly db: Executor,
    options: SearchRepoOptions = {},
  ) {
    this.countTtlMs = options.countTtlMs ?? 1_000;
    this.fewMatches = options.fewMatches;
    this.countIndex = new CarCountIndex(db, COPY_REFRESH_MS);
  }

  private readonly countIndex: CarCountIndex;

  /** Forgets the totals it knows (after the data was replaced). */
  forgetCounts(): void {
    this.counts.clear();
    this.suggested.clear();
    this.countIndex.forget();
  }

  /**
   * Brings the planner's statistics of the cars up to date, after many were added or removed at
   * once: the embedded database has no background worker that would.
   */
  async refreshStatistics(): Promise<void> {
    this.forgetCounts();
    // Vacuumed, the counts read the narrow indexes without visiting the rows.
    await this.db.execute(sql`vacuum analyze ${cars}`);
  }

  /**
   * The number of cars that match. Counting stops after a thousand and one rows unless there are
   * more, when it counts them all. The number is then taken as known for the time to live, and at
   * once no longer when a car was put on sale here or by another process (a car sold or taken
   * down shows in it within the time to live).
   */
  private async total(filters: string, where: SQL[]): Promise<number> {
    if (this.countTtlMs <= 0) return this.countOf(where);
    const [newest] = await this.db.select({ id: sql<number>`max(${cars.id})` }).from(cars);
    const key = `${newest?.id ?? 0}|${filters}`;
    const now = performance.now();
    const cached = this.counts.get(key);
    if (cached && now - cached.at < this.countTtlMs) return cached.total;
    const total = await this.countOf(where);
    this.counts.delete(key);
    this.counts.set(key, { total, at: now });
    if (this.counts.size > COUNT_CACHE_SIZE) this.counts.delete(this.counts.keys().next().value as string);
    return total;
  }

  private async countOf(where: SQL[]): Promise<number> {
    const [few] = await this.db.select({ n: count() }).from(
      this.db
        .select({ one: sql`1` })
        .from(cars)
        .where(and(...where))
        .limit(EXACT_COUNT_LIMIT + 1)
        .as("few"),
    );
    const n = few?.n ?? 0;
    return n <= EXACT_COUNT_LIMIT ? n : this.count(where);
  }

  private async count(where: SQL[]): Promise<number> {
    const [row] = await this.db
      .select({ n: count() })
      .from(cars)
      .where(and(...where));
    return row?.n ?? 0;
  }

  /**
   * One page of the cars that match, in the asked order (the id breaks ties, so pages never
   * overlap), whether more follow, and the number of all matches.
   */
  async searchCars(
    filters: CarFilters,
    sort: CarSort,
    page: PageQuery,
    now: Date,
    after?: Cursor,
  ): Promise<CarSearchResult> {
    const where = filterConditions(filters, now);
    // The number of matches first (in memory where the copy can count them): it decides how the
    // page is read, and is the total unless the page tells it by itself.
    const matches = await this.matchCount(filters, now, where);
    const few = this.fewMatches ?? (await this.fewMatchesNow(page.ps));
    // A cursor continues after its row, at any depth; without one the page number counts.
    const offset = after ? 0 : (page.pn - 1) * page.ps;
    const sorted = matches <= few && !(await this.walkIsShorter(filters, matches, offset + page.ps + 1));
    const orders = sorted ? SORTED_AFTER : ORDERS;
    // In the default order the cars that match every word as written come first.
    const weaker = sort === "default" && filters.keyword ? weakerMatches(keywordParts(filters.keyword)) : undefined;
    const { key, desc: down } = ORDER_KEYS[sort];
    const paged = [...where];
    if (after) {
      const value = sort === "newest" ? sql`${String(after.k)}::timestamptz` : sql`${after.k}`;
      const past = down
        ? sql`(${key}, ${cars.id}) < (${value}, ${after.id})`
        : sql`(${key}, ${cars.id}) > (${value}, ${after.id})`;
      paged.push(
        weaker && after.w !== undefined
          ? (or(sql`${weaker} > ${after.w}`, and(sql`${weaker} = ${after.w}`, past)) as SQL)
          : past,
      );
    }
    // The page is always read: the count may be a second old (or the in-memory copy's), and a car
    // that came to match since must not be missing from the rows.
    const rows = await this.db
      .select({
        ...cardColumns,
        // The time as the database keeps it (to the microsecond), for the cursor.
        createdAt: sql<string>`${cars.createdAt}::text`,
        ...(weaker ? { weaker: sql<number>`${weaker}` } : {}),
        ...(sort === "dealAsc" ? { dealKey: sql<number>`${DEAL_KEY}` } : {}),
      })
      .from(cars)
      .where(and(...paged))
      .orderBy(...(weaker ? [asc(weaker), ...orders[sort]] : orders[sort]))
      .limit(page.ps + 1)
      .offset(offset);
    const hasMore = rows.length > page.ps;
    const shown = rows.slice(0, page.ps);
    const result = shown.map(rowToCard);
    const last = shown.at(-1) as (typeof shown)[number] & { weaker?: number };
    const next =
      hasMore && last
        ? encodeCursor({
            k: sortValue(sort, last),
            id: last.id,
            ...(weaker ? { w: Number(last.weaker) } : {}),
          })
        : undefined;
    // A first page that is not full tells the total by itself (a page after a cursor does not).
    const total = !(after || hasMore || (result.length === 0 && offset > 0))
      ? offset + result.length
      : hasMore
        ? Math.max(matches, offset + result.length + 1)
        : matches;
    const answer: CarSearchResult = { result, total, pn: page.pn, ps: page.ps, hasMore, ...(next ? { next } : {}) };
    if (total === 0 && page.pn === 1 && !after) Object.assign(answer, await this.wayOut(filters, now));
    return answer;
  }

  /**
   * Whether a page of a search narrowed by its city alone (no brand, series, class or words) is
   * read sooner by walking the order's index: sorting reads every car of the city from the city's
   * index, the walk about (cars on sale / matches) rows for each row it needs (taken four times,
   * as in `fewMatchesFor`). A city is spread evenly over the orders; a brand or class is not.
   */
  private async walkIsShorter(filters: CarFilters, matches: number, rowsNeeded: number): Promise<boolean> {
    if (this.fewMatches !== undefined || this.countTtlMs <= 0 || !filters.city || matches === 0) return false;
    if (filters.brandId !== undefined || filters.seriesId !== undefined || filters.keyword) return false;
    if (filters.level !== undefined && filters.level !== "新能源") return false;
    const onSale = await this.countIndex.count({});
    const inCity = await this.countIndex.count({ city: filters.city });
    return (4 * rowsNeeded * onSale) / matches < inCity;
  }

  /** The bound of `fewMatchesFor` for the cars on sale now (as the in-memory copy counts them). */
  private async fewMatchesNow(pageSize: number): Promise<number> {
    if (this.countTtlMs <= 0) return FEW_MATCHES;
    return fewMatchesFor(await this.countIndex.count({}), pageSize);
  }

  /** The cars that match: counted in the in-memory copy where it can, else in the database (kept a second). */
  private matchCount(filters: CarFilters, now: Date, where?: SQL[]): Promise<number> {
    const countable = countFiltersOf(filters, now);
    return this.countTtlMs > 0 && CarCountIndex.counts(countable) && !FURTHER.some((key) => filters[key] !== undefined)
      ? this.countIndex.count(countable)
      : this.total(filtersKey(filters), where ?? filterConditions(filters, now));
  }

  /** What a search that found nothing can offer: the count in every city, and conditions to drop. */
  private async wayOut(filters: CarFilters, now: Date) {
    const countOf = (f: CarFilters) => this.matchCount(f, now);
    const nationwide = filters.city ? await countOf({ ...filters, city: undefined }) : undefined;
    const without: { condition: RelaxableCondition; total: number }[] = [];
    for (const condition of RELAXABLE) {
      const keys = RELAXED[condition];
      if (!keys.some((key) => filters[key] !== undefined)) continue;
      const relaxed = { ...filters };
      for (const key of keys) delete relaxed[key];
      const n = await countOf(relaxed);
      if (n > 0) without.push({ condition, total: n });
    }
    return { ...(nationwide === undefined ? {} : { nationwide }), without };
  }

  /**
   * At most ten suggestions for the search box: the brands and series the keyword names (as
   * written first, then further in, then near misses), then the models whose names hold its
   * words, each with the cars on sale (in the city) that picking it finds.
   */
  async suggest(keyword: string, city: string | undefined): Promise<Suggestion[]> {
    // The same words in the same city are answered again for up to a second while the cars on
    // sale stay the same: a search box asks for the same first letters over and over.
    if (this.countTtlMs <= 0) return this.suggestFresh(keyword, city);
    const key = `${city ?? ""}|${keyword}`;
    const version = await this.countIndex.version();
    const now = performance.now();
    const known = this.suggested.get(key);
    if (known && known.version === version && now - known.at < this.countTtlMs) return known.list;
    const list = await this.suggestFresh(keyword, city);
    this.suggested.delete(key);
    this.suggested.set(key, { version, at: now, list });
    if (this.suggested.size > COUNT_CACHE_SIZE) this.suggested.delete(this.suggested.keys().next().value as string);
    return list;
  }

  /** The suggestions worked out now, without an answer kept from before. */
  async suggestFresh(keyword: string, city: string | undefined): Promise<Suggestion[]> {
    const parts = keywordParts(keyword);
    if (parts.length === 0) return [];
    const base: SQL[] = [eq(cars.status, "O")];
    if (city) base.push(eq(cars.areaName, city));

    // Names only for a keyword that is one name (several words are a model's); a brand that
    // matches brings its series along, right after it.
    const direct = parts.length === 1 ? matchEntries(parts[0].word).slice(0, 40) : [];
    const seen = new Set(direct.map((m) => m.entry));
    const matches = [...direct];
    for (const m of direct) {
      if (m.entry.type !== "brand" || m.rank > 1) continue;
      for (const entry of seriesOfBrand(m.entry.brandId)) {
        if (!seen.has(entry)) matches.push({ entry, rank: m.rank + 0.5 });
        seen.add(entry);
      }
    }
    const { brandCounts, seriesCounts } = matches.length
      ? await this.seriesCounts(city)
      : { brandCounts: new Map<number, number>(), seriesCounts: new Map<number, number>() };
    const named: (Suggestion & { rank: number })[] = matches.map(({ entry, rank }) =>
      entry.type === "brand"
        ? {
            type: "brand",
            text: entry.brandName,
            brandId: entry.brandId,
            brandName: entry.brandName,
            count: brandCounts.get(entry.brandId) ?? 0,
            rank,
          }
        : {
            type: "series",
            text: entry.seriesName as string,
            brandId: entry.brandId,
            brandName: entry.brandName,
            seriesId: entry.seriesId,
            seriesName: entry.seriesName,
            count: seriesCounts.get(entry.seriesId as number) ?? 0,
            rank,
          },
    );
    // Better matches first; among equals the names with more cars, and names without cars last.
    named.sort(
      (a, b) =>
        a.rank - b.rank ||
        Number(b.count > 0) - Number(a.count > 0) ||
        (a.type === b.type ? b.count - a.count : a.type === "brand" ? -1 : 1),
    );
    const list: Suggestion[] = named.slice(0, SUGGESTION_LIMIT).map(({ rank: _rank, ...s }) => s);
    if (list.length >= SUGGESTION_LIMIT || Array.from(parts.map((p) => p.word).join("")).length < 2) return list;
    // A brand's name brings its series; its models would be too many to be of use.
    if (direct.some((m) => m.entry.type === "brand" && m.rank <= 1)) return list;

    // Models only for a keyword that narrows the cars down (at most so many cars match): the
    // matching cars are read once, up to one more than that, and grouped by model in one query.
    const where = [...base, ...keywordConditions(parts)];
    const hits = this.db
      .select({ modelName: cars.modelName, brandId: cars.brandId, seriesId: cars.seriesId })
      .from(cars)
      .where(and(...where))
      .limit(MODEL_SUGGESTION_CARS + 1)
      .as("hits");
    const models = await this.db
      .select({
        modelName: hits.modelName,
        brandId: hits.brandId,
        seriesId: hits.seriesId,
        matched: sql<number>`(sum(count(*)) over ())::int`,
      })
      .from(hits)
      .groupBy(hits.modelName, hits.brandId, hits.seriesId)
      .orderBy(desc(count()), asc(hits.modelName))
      .limit(SUGGESTION_LIMIT - list.length);
    if (models.length === 0 || models[0].matched > MODEL_SUGGESTION_CARS) return list;
    // Picking a model searches its name: that search's count is the one shown (a word of the
    // name may also be a class, "豪华型", and find more than the model itself). All of them are
    // counted in one pass over the cars any of them finds.
    const opened = models.map((m) => and(...keywordConditions(keywordParts(m.modelName))) as SQL);
    const [counted] = await this.db
      .select(Object.fromEntries(opened.map((o, i) => [`n${i}`, sql<number>`(count(*) filter (where ${o}))::int`])))
      .from(cars)
      .where(and(...base, or(...opened)));
    models.forEach((m, i) => {
      list.push({
        type: "model",
        text: m.modelName,
        brandId: m.brandId,
        brandName: brandEntry(m.brandId)?.brandName,
        seriesId: m.seriesId,
        seriesName: seriesEntry(m.seriesId)?.seriesName,
        count: Number((counted as Record<string, unknown> | undefined)?.[`n${i}`] ?? 0),
      });
    });
    return list;
  }

  /**
   * For each further filter (energy, emission, colour, gearbox, seats, 一手车 and 过户次数, price
   * cut, deal), the cars each of its choices finds together with the other conditions (its own
   * left out), as the filter page shows beside them.
   */
  async filterCounts(filters: CarFilters, now: Date): Promise<FilterCounts> {
    const grouped = async (column: SQL, ...without: (keyof CarFilters)[]) => {
      const others = { ...filters };
      for (const key of without) delete others[key];
      const rows = await this.db
        .select({ value: sql<string>`${column}`, n: count() })
        .from(cars)
        .where(and(...filterConditions(others, now)))
        .groupBy(column);
      return new Map(rows.map((r) => [r.value, r.n]));
    };
    const byFuel = await grouped(sql`${cars.fuel}`, "energy");
    const byEmission = await grouped(sql`${cars.discharge}`, "emission");
    const byColor = await grouped(sql`${cars.color}`, "color");
    const byGearbox = await grouped(sql`case when ${manualGearbox()} then '手动' else '自动' end`, "gearbox");
    const bySeries = await grouped(sql`${cars.seriesId}`, "seats");
    const bySeats = new Map<string, number>();
    for (const [seriesId, n] of bySeries) {
      const choice = SEATS_OF_SERIES.get(Number(seriesId));
      if (choice) bySeats.set(choice, (bySeats.get(choice) ?? 0) + n);
    }
    // 一手车 and the 过户次数 choices are one choice: each is counted without the other.
    const byTransfers = await grouped(sql`${cars.transferNum}`, "transfers", "firstHand");
    const upTo = (most: number) =>
      [...byTransfers].reduce((sum, [value, n]) => (Number(value) <= most ? sum + n : sum), 0);
    const countWith = (extra: CarFilters) => this.count(filterConditions({ ...filters, ...extra }, now));
    return {
      energy: Object.fromEntries(Object.entries(ENERGIES).map(([name, fuel]) => [name, byFuel.get(fuel) ?? 0])),
      emission: Object.fromEntries(EMISSIONS.map((name) => [name, byEmission.get(name) ?? 0])),
      color: Object.fromEntries(COLORS.map((name) => [name, byColor.get(name) ?? 0])),
      gearbox: Object.fromEntries(GEARBOXES.map((name) => [name, byGearbox.get(name) ?? 0])),
      seats: Object.fromEntries(SEATS.map((name) => [name, bySeats.get(name) ?? 0])),
      transfers: Object.fromEntries(Object.entries(TRANSFERS).map(([name, most]) => [name, upTo(most)])),
      firstHand: upTo(0),
      priceCut: await countWith({ priceCut: true }),
      deal: { good: await countWith({ deal: "good" }), below: await countWith({ deal: "below" }) },
    };
  }

  /**
   * The recommended words that find cars in the city (none: every city), in their order, filled
   * up to as many with the names of the series that have the most cars there.
   */
  async wordsWithCars(words: readonly string[], city: string | undefined, now: Date): Promise<string[]> {
    const name = city?.trim();
    const where = !name || name === "全国" || name === "全部" ? undefined : name;
    const kept: string[] = [];
    for (const word of words) {
      const filters = { ...filtersOfWord(word), city: where };
      if ((await this.countOf(filterConditions(filters, now))) > 0) kept.push(word);
    }
    const { seriesCounts } = await this.seriesCounts(where);
    const busiest = [...seriesCounts].filter(([, n]) => n > 0).sort((a, b) => b[1] - a[1] || a[0] - b[0]);
    for (const [seriesId] of busiest) {
      if (kept.length >= words.length) break;
      const text = seriesEntry(seriesId)?.seriesName;
      if (text && !kept.includes(text)) kept.push(text);
    }
    return kept;
  }

  /**
   * Cars on sale per series, in the city (none, "全国" or "全部": every city):
   * the numbers the brand panel shows beside the series a search by them finds.
   */
  async seriesCountsIn(city: string | undefined): Promise<Map<number, number>> {
    const name = city?.trim();
    const everyCity = !name || name === "全国" || name === "全部";
    return (await this.seriesCounts(everyCity ? undefined : name)).seriesCounts;
  }

  /** Cars on sale per series and per brand (in the city), for the suggestions' counts. */
  private async seriesCounts(city: string | undefined) {
    if (this.countTtlMs > 0) return this.countIndex.perSeries(city);
    const where: SQL[] = [eq(cars.status, "O")];
    if (city) where.push(eq(cars.areaName, city));
    const rows = await this.db
      .select({ brandId: cars.brandId, seriesId: cars.seriesId, n: count() })
      .from(cars)
      .where(and(...where))
      .groupBy(cars.brandId, cars.seriesId);
    const brandCounts = new Map<number, number>();
    const seriesCounts = new Map<number, number>();
    for (const row of rows) {
      brandCounts.set(row.brandId, (brandCounts.get(row.brandId) ?? 0) + row.n);
      seriesCounts.set(row.seriesId, row.n);
    }
    return { brandCounts, seriesCounts };
  }

  // ---- saved searches

  private async newCount(conditions: SavedConditions, since: Date, now: Date): Promise<number> {
    const where = filterConditions(filtersOfSaved(conditions), now);
    const [row] = await this.db
      .select({ n: count() })
      .from(cars)
      .where(and(...where, gt(cars.createdAt, since)));
    return row?.n ?? 0;
  }

  private async withCount(row: SavedSearchRow, now: Date): Promise<SavedSearch> {
    return {
      id: row.id,
      conditions: withNames(row.conditions),
      newCount: await this.newCount(row.conditions, row.lastOpenedAt, now),
      createdAt: row.createdAt.toISOString(),
      lastOpenedAt: row.lastOpenedAt.toISOString(),
    };
  }

  /** The user's saved searches, the newest first, each with its cars put on sale since it was last opened. */
  async savedSearches(userId: number, now: Date): Promise<SavedSearch[]> {
    const rows = await this.db
      .select()
      .from(savedSearches)
      .where(eq(savedSearches.userId, userId))
      .orderBy(desc(savedSearches.createdAt), desc(savedSearches.id));
    const list: SavedSearch[] = [];
    for (const row of rows) list.push(await this.withCount(row, now));
    return list;
  }

  /** Saves the conditions for the user; the same conditions again give the entry there is (with the new sort). */
  async saveSearch(userId: number, conditions: SavedConditions, now: Date): Promise<SavedSearch | "full"> {
    const key = savedKey(conditions);
    const row = await this.db.transaction(async (tx) => {
      const [existing] = await tx
        .select()
        .from(savedSearches)
        .where(and(eq(savedSearches.userId, userId), eq(savedSearches.conditionsKey, key)));
      if (existing) {
        const [updated] = await tx
          .update(savedSearches)
          .set({ conditions })
          .where(eq(savedSearches.id, existing.id))
          .returning();
        return updated;
      }
      const [{ n }] = await tx.select({ n: count() }).from(savedSearches).where(eq(savedSearches.userId, userId));
      if (n >= SAVED_SEARCH_LIMIT) return "full" as const;
      // Two saves of the same conditions at once make one entry.
      const [inserted] = await tx
        .insert(savedSearches)
        .values({ userId, conditions, conditionsKey: key, createdAt: now, lastOpenedAt: now })
        .onConflictDoUpdate({ target: [savedSearches.userId, savedSearches.conditionsKey], set: { conditions } })
        .returning();
      return inserted;
    });
    return row === "full" ? row : this.withCount(row, now);
  }

  private async owned(userId: number, id: number): Promise<SavedSearchRow | "missing" | "forbidden"> {
    const [row] = await this.db.select().from(savedSearches).where(eq(savedSearches.id, id));
    if (!row) return "missing";
    return row.userId === userId ? row : "forbidden";
  }

  /** Marks the user's entry as opened now: from here on its new cars count again from 0. */
  async openSavedSearch(userId: number, id: number, now: Date): Promise<SavedSearch | "missing" | "forbidden"> {
    const row = await this.owned(userId, id);
    if (typeof row === "string") return row;
    const [updated] = await this.db
      .update(savedSearches)
      .set({ lastOpenedAt: now })
      .where(and(eq(savedSearches.id, id), eq(savedSearches.userId, userId)))
      .returning();
    return this.withCount(updated, now);
  }

  async deleteSavedSearch(userId: number, id: number): Promise<"ok" | "missing" | "forbidden"> {
    const row = await this.owned(userId, id);
    if (typeof row === "string") return row;
    await this.db.delete(savedSearches).where(and(eq(savedSearches.id, id), eq(savedSearches.userId, userId)));
    return "ok";
  }
}

/**
 * The filters a recommended word stands for, as the search box applies it: a price phrase
 * ("10万以内", "20万以上", "5-10万"), a class, "准新车" (at most a year old), or else the keyword.
 */
export function filtersOfWord(word: string): CarFilters {
  const upTo = /^(\d+(?:\.\d+)?)万(?:以内|以下)$/.exec(word);
  if (upTo) return { priceMax: Number(upTo[1]) };
  const from = /^(\d+(?:\.\d+)?)万以上$/.exec(word);
  if (from) return { priceMin: Number(from[1]) };
  const between = /^(\d+(?:\.\d+)?)\s*[-~至]\s*(\d+(?:\.\d+)?)万$/.exec(word);
  if (between) {
    const [a, b] = [Number(between[1]), Number(between[2])].sort((x, y) => x - y);
    return { priceMin: a, priceMax: b };
  }
  const level = SEARCH_LEVELS.find((name) => name.toLowerCase() === word.toLowerCase());
  if (level) return { level };
  if (word === "准新车") return { ageMax: 1 };
  return { keyword: word };
}

export function filtersOfSaved(c: SavedConditions): CarFilters {
  return {
    keyword: c.keyword,
    brandId: c.brandId,
    seriesId: c.seriesId,
    city: c.city,
    priceMin: c.priceMin,
    priceMax: c.priceMax,
    ageMin: c.ageMin,
    ageMax: c.ageMax,
    kmMin: c.kmMin,
    kmMax: c.kmMax,
    level: c.level as SearchLevel | undefined,
    energy: c.energy as Energy | undefined,
    emission: c.emission,
    color: c.color,
    firstHand: c.firstHand,
    priceCut: c.priceCut,
    gearbox: c.gearbox as Gearbox | undefined,
    transfers: c.transfers as Transfers | undefined,
    seats: c.seats as Seats | undefined,
  };
}

/** One saved search per user and filters (the order does not make another one). */
export function savedKey(c: SavedConditions): string {
  return filtersKey(filtersOfSaved(c));
}

/** The conditions with the names of their brand and series from the catalogue. */
function withNames(c: SavedConditions): SavedSearch["conditions"] {
  const brandName = c.brandId === undefined ? undefined : brandEntry(c.brandId)?.brandName;
  const seriesName = c.seriesId === undefined ? undefined : seriesEntry(c.seriesId)?.seriesName;
  return { ...c, ...(brandName ? { brandName } : {}), ...(seriesName ? { seriesName } : {}) };
}

/** How many saved searches' conditions one statement tests (their parameters stay well under the limit). */
const MATCH_BATCH = 400;

/**
 * For each of the conditions, in order, the ids of the cars among `carIds` that they find now:
 * each distinct set of conditions is tested once, a few hundred to a statement, and a car is read
 * once per statement with a mark per set of conditions, whatever the number of saved searches.
 */
export async function carsSavedSearchesFind(
  db: Executor,
  conditions: readonly SavedConditions[],
  carIds: readonly number[],
  now: Date,
): Promise<Set<number>[]> {
  const found = conditions.map(() => new Set<number>());
  if (conditions.length === 0 || carIds.length === 0) return found;
  const byKey = new Map<string, { filters: CarFilters; at: number[] }>();
  conditions.forEach((c, i) => {
    const filters = filtersOfSaved(c);
    const key = filtersKey(filters);
    const entry = byKey.get(key) ?? { filters, at: [] };
    entry.at.push(i);
    byKey.set(key, entry);
  });
  const distinct = [...byKey.values()];
  await db.transaction(async (tx) => {
    // Compiling hundreds of marks would cost PostgreSQL's JIT far more than it saves on a few
    // hundred rows (a statement takes several times as long with it).
    await tx.execute(sql`set local jit = off`);
    for (let start = 0; start < distinct.length; start += MATCH_BATCH) {
      const batch = distinct.slice(start, start + MATCH_BATCH);
      const marks = batch.map(
        ({ filters }) => sql`case when ${and(...filterConditions(filters, now))} then 1 else 0 end`,
      );
      const rows = await tx
        .select({ id: cars.id, marks: sql<string>`array_to_string(array[${sql.join(marks, sql`, `)}], '')` })
        .from(cars)
        .where(and(eq(cars.status, "O"), inArray(cars.id, [...carIds])));
      for (const row of rows)
        batch.forEach(({ at }, j) => {
          if (row.marks[j] === "1") for (const i of at) found[i].add(row.id);
        });
    }
  });
  return found;
}

/** The ids of the cars matching `among` that a saved search's conditions find now. */
export async function carsSavedSearchFinds(
  db: Executor,
  conditions: SavedConditions,
  among: SQL,
  now: Date,
): Promise<number[]> {
  const rows = await db
    .select({ id: cars.id })
    .from(cars)
    .where(and(...filterConditions(filtersOfSaved(conditions), now), among));
  return rows.map((r) => r.id);
}
