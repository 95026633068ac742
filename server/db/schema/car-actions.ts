import { sql } from "drizzle-orm";
import {
  char,
  date,
  doublePrecision,
  index,
  integer,
  pgTable,
  smallint,
  text,
  timestamp,
  unique,
  uniqueIndex,
} from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { orders } from "./orders";
import { users } from "./users";

// What buyers do on a car's page: inspection bookings (each one a buy order), lowest-price
// requests kept for the car's dealer, and the history of every car's price.

/**
 * An inspection booking and the buy order it made. A user has at most one open booking per car:
 * the partial unique index refuses a second one however many requests arrive together; a booking
 * is closed once its order has finished.
 */
export const inspectionBookings = pgTable(
  "inspection_bookings",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    orderId: integer("order_id")
      .notNull()
      .unique()
      .references(() => orders.id, { onDelete: "cascade" }),
    /** The inspection day (China's calendar) and hour (9–18). */
    day: date("day", { mode: "string" }).notNull(),
    hour: smallint("hour").notNull(),
    /** The number the dealer calls to confirm. */
    phone: char("phone", { length: 11 }).notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    closedAt: timestamp("closed_at", { withTimezone: true }),
    /**
     * A private seller's answer from 线索: "accepted" (the buyer's time) or "changed" (another
     * time, now in day and hour); null while the seller has not answered.
     */
    sellerAnswer: text("seller_answer"),
    answeredAt: timestamp("answered_at", { withTimezone: true }),
  },
  (t) => [
    uniqueIndex("inspection_bookings_open_once").on(t.userId, t.carId).where(sql`${t.closedAt} is null`),
    index("inspection_bookings_car_idx").on(t.carId, t.day),
  ],
);

/** "咨询底价": one request per car and number a day, kept for the dealer. */
export const lowestPriceRequests = pgTable(
  "lowest_price_requests",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    dealerId: integer("dealer_id").notNull(),
    phone: char("phone", { length: 11 }).notNull(),
    /** The user who asked, when logged in. */
    userId: integer("user_id").references(() => users.id, { onDelete: "set null" }),
    /** The day of the request in China's calendar. */
    day: date("day", { mode: "string" }).notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    unique("lowest_price_requests_once_a_day").on(t.carId, t.phone, t.day),
    index("lowest_price_requests_dealer_idx").on(t.dealerId, t.createdAt),
  ],
);

/**
 * Every price a car was listed at, from its first: a row per change. A car without rows has kept
 * the price it was listed at.
 */
export const carPriceChanges = pgTable(
  "car_price_changes",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    /** The price from this moment on, in 10,000 yuan. */
    price: doublePrecision("price").notNull(),
    changedAt: timestamp("changed_at", { withTimezone: true }).notNull(),
  },
  (t) => [index("car_price_changes_car_idx").on(t.carId, t.changedAt)],
);
