import { index, integer, pgTable, smallint, text, timestamp } from "drizzle-orm/pg-core";
import { orders } from "./orders";
import { users } from "./users";

// What an order's steps leave behind: the payment attempts handed to WeChat, the documents of
// the order (contracts, payment proofs, the dealer's contract and shipping proof), the delivery
// address the buyer picked and the key of the inspection report.

/** One payment attempt: a prepay id handed to WeChat (sandbox) with the values it was signed with. */
export const paymentAttempts = pgTable(
  "payment_attempts",
  {
    prepayId: text("prepay_id").primaryKey(),
    orderId: integer("order_id")
      .notNull()
      .references(() => orders.id, { onDelete: "cascade" }),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** 0 验车款, 1 车款, 2 车务费用, 3 物流费用. */
    kind: smallint("kind").notNull(),
    amountFen: integer("amount_fen").notNull(),
    nonceStr: text("nonce_str").notNull(),
    /** Seconds since 1970, as signed. */
    timeStamp: integer("time_stamp").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    expiresAt: timestamp("expires_at", { withTimezone: true }).notNull(),
    /** When WeChat reported it paid. */
    paidAt: timestamp("paid_at", { withTimezone: true }),
    /** "paid" when it paid the order's fee; "duplicate" when the fee had been paid already (refunded). */
    outcome: text("outcome"),
  },
  (t) => [index("payment_attempts_order_idx").on(t.orderId, t.kind)],
);

/**
 * Money paid back: an attempt WeChat reported paid for a fee that was paid already (重复支付) or
 * that the order no longer takes. One refund per attempt.
 */
export const paymentRefunds = pgTable("payment_refunds", {
  id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
  prepayId: text("prepay_id")
    .notNull()
    .unique()
    .references(() => paymentAttempts.prepayId, { onDelete: "cascade" }),
  orderId: integer("order_id")
    .notNull()
    .references(() => orders.id, { onDelete: "cascade" }),
  userId: integer("user_id")
    .notNull()
    .references(() => users.id, { onDelete: "cascade" }),
  kind: smallint("kind").notNull(),
  amountFen: integer("amount_fen").notNull(),
  /** "重复支付", or "订单状态已变更". */
  reason: text("reason").notNull(),
  createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
});

/**
 * A document of an order. The user's uploads wait (without `submittedAt`) until "提交" hands them
 * in together; the other party's documents are handed in when they are made.
 */
export const orderFiles = pgTable(
  "order_files",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    /** The id the app uses (32 hex characters). */
    fileId: text("file_id").notNull().unique(),
    orderId: integer("order_id")
      .notNull()
      .references(() => orders.id, { onDelete: "cascade" }),
    /** "contract", "payment", "sellerContract" or "shipping". */
    kind: text("kind").notNull(),
    /** Who uploaded it; null for the dealer's documents. */
    uploaderUserId: integer("uploader_user_id").references(() => users.id, { onDelete: "set null" }),
    fileKey: text("file_key").notNull(),
    contentType: text("content_type").notNull(),
    name: text("name").notNull(),
    size: integer("size").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    submittedAt: timestamp("submitted_at", { withTimezone: true }),
  },
  (t) => [index("order_files_order_idx").on(t.orderId, t.kind, t.id)],
);

/** The delivery address a buyer picked for an order (a copy: later edits of the address book do not move it). */
export const orderAddresses = pgTable("order_addresses", {
  orderId: integer("order_id")
    .primaryKey()
    .references(() => orders.id, { onDelete: "cascade" }),
  addressId: integer("address_id"),
  name: text("name").notNull(),
  phone: text("phone").notNull(),
  region: text("region").notNull(),
  detail: text("detail").notNull(),
  chosenAt: timestamp("chosen_at", { withTimezone: true }).notNull(),
});
