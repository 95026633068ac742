import { index, integer, pgTable, primaryKey, text, timestamp } from "drizzle-orm/pg-core";
import { users } from "./users";

// Logins and what guards them: login tokens (only their SHA-256 is kept), SMS codes with their
// wrong tries, the codes handed to the SMS gateway, and the counters of the rate limits.

export const loginTokens = pgTable(
  "login_tokens",
  {
    tokenHash: text("token_hash").primaryKey(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    expiresAt: timestamp("expires_at", { withTimezone: true }).notNull(),
    revokedAt: timestamp("revoked_at", { withTimezone: true }),
  },
  (t) => [index("login_tokens_user_idx").on(t.userId)],
);

/** The live code of a number (one at a time); `codeHash` is SHA-256 of number and code. */
export const smsCodes = pgTable("sms_codes", {
  username: text("username").primaryKey(),
  codeHash: text("code_hash").notNull(),
  sentAt: timestamp("sent_at", { withTimezone: true }).notNull(),
  expiresAt: timestamp("expires_at", { withTimezone: true }).notNull(),
  /** Before this moment the number gets no new code; null once the limit was lifted. */
  resendAfter: timestamp("resend_after", { withTimezone: true }),
  wrongTries: integer("wrong_tries").notNull().default(0),
  /** Wrong tries of the number's codes since `wrongDayStart`, across codes (a daily budget). */
  wrongToday: integer("wrong_today").notNull().default(0),
  wrongDayStart: timestamp("wrong_day_start", { withTimezone: true }),
});

/**
 * What the development SMS gateway "sent": read back by the test control. Only written when the
 * API runs with its control endpoints; a deployment hands codes to a real SMS provider instead.
 */
export const smsOutbox = pgTable("sms_outbox", {
  username: text("username").primaryKey(),
  code: text("code").notNull(),
  sentAt: timestamp("sent_at", { withTimezone: true }).notNull(),
  expiresAt: timestamp("expires_at", { withTimezone: true }).notNull(),
});

/** One row per code sent, for the per-client-address limit. */
export const smsSends = pgTable(
  "sms_sends",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    username: text("username").notNull(),
    clientAddress: text("client_address").notNull(),
    sentAt: timestamp("sent_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    index("sms_sends_address_idx").on(t.clientAddress, t.sentAt),
    index("sms_sends_username_idx").on(t.username, t.sentAt),
  ],
);

/** Wrong passwords of a number within the current window, and the lock they led to. */
export const passwordGuards = pgTable(
  "password_guards",
  {
    username: text("username").notNull(),
    windowStart: timestamp("window_start", { withTimezone: true }).notNull(),
    failures: integer("failures").notNull().default(0),
    lockedUntil: timestamp("locked_until", { withTimezone: true }),
  },
  (t) => [primaryKey({ columns: [t.username] })],
);
