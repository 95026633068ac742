import {
  boolean,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  smallint,
  text,
  timestamp,
} from "drizzle-orm/pg-core";
import { cars } from "./cars";

// Each car's standing against comparable cars on sale: worked out for every car at once by a job
// of the queue (server/repos/deal-ratings.ts) and read as it is by the detail, the lists and the
// search.

export const carRatings = pgTable(
  "car_ratings",
  {
    carId: integer("car_id")
      .primaryKey()
      .references(() => cars.id, { onDelete: "cascade" }),
    /** good 好价, below 低于市场, market 市场价, above 高于市场, few: too few comparables to tell. */
    rating: text("rating").notNull(),
    /** The car's price (万元) the rating was worked out for: another price makes the rating out of date. */
    price: doublePrecision("price").notNull(),
    /** city: the comparables stand in the car's city; nation: everywhere (the city had too few). */
    scope: text("scope").notNull(),
    /** How many comparables there were (in the scope; for `few` the most found). */
    comparables: integer("comparables").notNull(),
    /** Their prices' quartiles and median in 万元 (null for `few`). */
    p25: doublePrecision("p25"),
    median: doublePrecision("median"),
    p75: doublePrecision("p75"),
    /** price / median - 1 (null for `few`). */
    diff: doublePrecision("diff"),
    /** The comparables' registration years and mileage band (see MILEAGE_BANDS). */
    yearFrom: smallint("year_from").notNull(),
    yearTo: smallint("year_to").notNull(),
    band: smallint("band").notNull(),
    computedAt: timestamp("computed_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    // The search's filter and its best-deal-first order.
    index("car_ratings_rating_idx").on(t.rating, t.carId),
    index("car_ratings_diff_idx").on(t.diff, t.carId),
  ],
);

/**
 * One row: whether a car changed (price, status, series, registration, mileage or city) since the
 * ratings were worked out. A trigger on `cars` sets `stale`; the ratings job clears it and works
 * them out again.
 */
export const carRatingState = pgTable("car_rating_state", {
  id: smallint("id").primaryKey().default(1),
  stale: boolean("stale").notNull().default(true),
  computedAt: timestamp("computed_at", { withTimezone: true }),
});

/**
 * The groups of cars whose comparables changed since the ratings were worked out: a class
 * (`kind`), a mileage band and a registration year, written by triggers on `cars` for a car's
 * values before and after a change. The ratings job works out the cars of these groups and the
 * years next to them again. A group of kind "*" stands for every car.
 */
export const carRatingStaleGroups = pgTable(
  "car_rating_stale_groups",
  {
    kind: text("kind").notNull(),
    band: smallint("band").notNull(),
    y: smallint("y").notNull(),
  },
  (t) => [primaryKey({ columns: [t.kind, t.band, t.y] })],
);

export type CarRatingRow = typeof carRatings.$inferSelect;
