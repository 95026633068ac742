import { index, integer, jsonb, pgTable, text, timestamp, uniqueIndex } from "drizzle-orm/pg-core";
import { users } from "./users";

// Saved searches: the conditions a user subscribed to on the buy-car list, and when the user last
// opened them (cars put on sale after that count as new).

/** The conditions of a saved search, as the search endpoint takes them. */
export interface SavedConditions {
  keyword?: string;
  brandId?: number;
  seriesId?: number;
  priceMin?: number;
  priceMax?: number;
  ageMin?: number;
  ageMax?: number;
  kmMin?: number;
  kmMax?: number;
  level?: string;
  energy?: string;
  emission?: string;
  color?: string;
  gearbox?: string;
  firstHand?: boolean;
  transfers?: string;
  seats?: string;
  priceCut?: boolean;
  deal?: string;
  city?: string;
  sort?: string;
}

export const savedSearches = pgTable(
  "saved_searches",
  {
    id: integer("id").primaryKey().generatedByDefaultAsIdentity(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    conditions: jsonb("conditions").$type<SavedConditions>().notNull(),
    /** The conditions in one fixed text form (without the sort): one entry per user and conditions. */
    conditionsKey: text("conditions_key").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    lastOpenedAt: timestamp("last_opened_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    uniqueIndex("saved_searches_user_key_idx").on(t.userId, t.conditionsKey),
    index("saved_searches_user_idx").on(t.userId, t.createdAt),
  ],
);

export type SavedSearchRow = typeof savedSearches.$inferSelect;
