import {
  date,
  doublePrecision,
  index,
  integer,
  pgTable,
  primaryKey,
  text,
  timestamp,
  uniqueIndex,
} from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { messages } from "./messages";
import { savedSearches } from "./search";
import { users } from "./users";

// What buyers are told about cars they follow, and what sellers see of their listings.

/**
 * One change told to one user: a cut of a car the user collected or that matches a saved search
 * of theirs, or a new car of a saved search. The unique key tells each change to a user once,
 * however often the scan that finds it runs; the day's message lists every change of that China
 * day.
 */
export const priceAlerts = pgTable(
  "price_alerts",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    /** The saved search that matched; null for a collected car. */
    savedSearchId: integer("saved_search_id").references(() => savedSearches.id, { onDelete: "cascade" }),
    /** cut or new. */
    reason: text("reason").notNull(),
    /** Which change: "new" for a car put on sale, else the moment of the cut. */
    changeKey: text("change_key").notNull(),
    /** The price after the change, and the cut (万元; 0 for a new car). */
    price: doublePrecision("price").notNull(),
    cut: doublePrecision("cut").notNull(),
    /** The China day of the change: the message it is listed in. */
    day: date("day", { mode: "string" }).notNull(),
    messageId: integer("message_id").references(() => messages.id, { onDelete: "set null" }),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    uniqueIndex("price_alerts_once").on(t.userId, t.carId, t.changeKey),
    index("price_alerts_user_day_idx").on(t.userId, t.day),
  ],
);

/** How far a scan of changes got (one row per scan). */
export const alertScans = pgTable("alert_scans", {
  name: text("name").primaryKey(),
  scannedTo: timestamp("scanned_to", { withTimezone: true }).notNull(),
});

/** Detail-page views of a car per China day (the seller's own views do not count). */
export const listingDailyViews = pgTable(
  "listing_daily_views",
  {
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    day: date("day", { mode: "string" }).notNull(),
    views: integer("views").notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.carId, t.day] })],
);
