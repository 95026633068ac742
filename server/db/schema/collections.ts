/*
 * Two link tables between users and cars, each row one user paired with one car plus a moment.
 * Deleting either the user or the car removes the row with it, so no row points at a missing one.
 */
import { index, integer, pgTable, primaryKey, timestamp } from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { users } from "./users";

// What a user keeps and what a user looked at: collected cars and footprints (each car once).

export const collections = pgTable(
  "collections",
  {
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.carId] }), index("collections_user_idx").on(t.userId, t.createdAt)],
);

/**
 * The key is user and car, so a plain second insert for the same pair fails; seeing a car again
 * has to move `viewedAt` on the existing row.
 */
export const footprints = pgTable(
  "footprints",
  {
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    viewedAt: timestamp("viewed_at", { withTimezone: true }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.carId] }), index("footprints_user_idx").on(t.userId, t.viewedAt)],
);
