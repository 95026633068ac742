import { sql } from "drizzle-orm";
import { bigint, index, integer, jsonb, pgTable, primaryKey, text, timestamp, uniqueIndex } from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { listingPhotos } from "./listings";
import { users } from "./users";

// Conversations between a buyer and a car's seller about that car, their messages, and the
// events each user's live stream carries (new messages, read receipts, lead notices).

/** One thread per buyer and car; the seller is the car's (a private seller's account, or its dealer). */
export const conversations = pgTable(
  "conversations",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    buyerUserId: integer("buyer_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** The private seller; null for a dealer's car (the dealer answers elsewhere). */
    sellerUserId: integer("seller_user_id").references(() => users.id, { onDelete: "cascade" }),
    dealerId: integer("dealer_id").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    lastMessageAt: timestamp("last_message_at", { withTimezone: true }),
    /** The side that blocked the other: no one sends into the thread any more. */
    blockedByUserId: integer("blocked_by_user_id"),
    blockedAt: timestamp("blocked_at", { withTimezone: true }),
    /** A report hides the thread from the side that reported it and keeps its reason for review. */
    buyerHiddenAt: timestamp("buyer_hidden_at", { withTimezone: true }),
    sellerHiddenAt: timestamp("seller_hidden_at", { withTimezone: true }),
    reportedByUserId: integer("reported_by_user_id"),
    reportReason: text("report_reason"),
    reportedAt: timestamp("reported_at", { withTimezone: true }),
  },
  (t) => [
    uniqueIndex("conversations_buyer_car_idx").on(t.buyerUserId, t.carId),
    index("conversations_buyer_idx").on(t.buyerUserId, t.lastMessageAt),
    index("conversations_seller_idx").on(t.sellerUserId, t.lastMessageAt),
    index("conversations_car_idx").on(t.carId),
  ],
);

export const conversationMessages = pgTable(
  "conversation_messages",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    conversationId: integer("conversation_id")
      .notNull()
      .references(() => conversations.id, { onDelete: "cascade" }),
    senderUserId: integer("sender_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** The key the phone made for the message: sending it again finds the first one. */
    clientKey: text("client_key").notNull(),
    body: text("body").notNull().default(""),
    /** An uploaded photo (the listing-photo upload), instead of text. */
    photoId: text("photo_id").references(() => listingPhotos.id, { onDelete: "set null" }),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    /** When the other side read it. */
    readAt: timestamp("read_at", { withTimezone: true }),
  },
  (t) => [
    uniqueIndex("conversation_messages_client_key_idx").on(t.senderUserId, t.clientKey),
    index("conversation_messages_thread_idx").on(t.conversationId, t.id),
    index("conversation_messages_sender_idx").on(t.senderUserId, t.createdAt),
    index("conversation_messages_unread_idx").on(t.conversationId).where(sql`read_at is null`),
  ],
);

/** What a user's live stream sends, in id order; a reconnect asks for the ids after its last one. */
export const userEvents = pgTable(
  "user_events",
  {
    id: bigint("id", { mode: "number" }).primaryKey().generatedAlwaysAsIdentity(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    kind: text("kind").notNull(),
    data: jsonb("data").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [index("user_events_user_idx").on(t.userId, t.id)],
);

export type ConversationRow = typeof conversations.$inferSelect;
export type ConversationMessageRow = typeof conversationMessages.$inferSelect;

/**
 * The state a seller gave a lead (a booking, a lowest-price request or a conversation on one of
 * their cars); a lead without a row is 新.
 */
export const leadStates = pgTable(
  "lead_states",
  {
    kind: text("kind").notNull(),
    refId: integer("ref_id").notNull(),
    sellerUserId: integer("seller_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** new, contacted, deal or invalid. */
    state: text("state").notNull(),
    updatedAt: timestamp("updated_at", { withTimezone: true }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.kind, t.refId] }), index("lead_states_seller_idx").on(t.sellerUserId)],
);
