import { index, integer, jsonb, pgTable, primaryKey, text, timestamp } from "drizzle-orm/pg-core";
import { users } from "./users";

// The answers of writes a client may send again (its Idempotency-Key): a repeat of the same key
// by the same account answers what the first one answered, without doing the work again.
export const repeatableWrites = pgTable(
  "repeatable_writes",
  {
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** The endpoint the key belongs to ("address/saveAddress"). */
    scope: text("scope").notNull(),
    key: text("key").notNull(),
    /** The answer as sent: { content, message }. */
    answer: jsonb("answer").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.scope, t.key] }), index("repeatable_writes_created_idx").on(t.createdAt)],
);
