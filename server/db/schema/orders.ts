import { char, doublePrecision, index, integer, pgTable, smallint, text, timestamp, unique } from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { users } from "./users";

// Orders of a user (type 0 buying, 1 selling) with their status tab (A–G, X cancelled) and every step they
// took. A step happens once: (order, step) is unique, so a payment retried or sent twice in
// parallel is recorded once.

export const orders = pgTable(
  "orders",
  {
    id: integer("id").primaryKey().generatedByDefaultAsIdentity({ startWith: 50001 }),
    oid: text("oid").notNull().unique(),
    userId: integer("user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    type: smallint("type").notNull(),
    tab: char("tab", { length: 1 }).notNull(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id),
    /** The other party: the buyer's name on sell orders. */
    counterparty: text("counterparty").notNull().default(""),
    // The terms the order was made on, copied from the car when it was made: later edits of the
    // listing change none of them.
    /** The car's title (its model name). */
    carTitle: text("car_title").notNull(),
    /** The car's price in 10,000 yuan. */
    priceWan: doublePrecision("price_wan").notNull(),
    /** 验车款, 车务费用 and 物流费用 in fen. */
    checkFeeFen: integer("check_fee_fen").notNull(),
    serviceFeeFen: integer("service_fee_fen").notNull(),
    logisticsFeeFen: integer("logistics_fee_fen").notNull(),
    /** The seller as the order names them: a dealer's company name or "个人卖家 <name>". */
    sellerName: text("seller_name").notNull().default(""),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    updatedAt: timestamp("updated_at", { withTimezone: true }).notNull(),
  },
  (t) => [index("orders_user_idx").on(t.userId, t.type, t.tab, t.id)],
);

export const orderSteps = pgTable(
  "order_steps",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    orderId: integer("order_id")
      .notNull()
      .references(() => orders.id, { onDelete: "cascade" }),
    /**
     * What happened: "status:<tab>" when the order reached a status, "pay:<kind>" for a payment,
     * "files:<kind>" for documents handed in, "report:read", "address" (see server/repos/order-steps.ts).
     */
    step: text("step").notNull(),
    /** The status the order had after the step. */
    tab: char("tab", { length: 1 }).notNull(),
    /** Amount paid in fen, for payment steps. */
    amountFen: integer("amount_fen"),
    /** What the user gave with the step (the reason of a cancellation). */
    note: text("note"),
    at: timestamp("at", { withTimezone: true }).notNull(),
  },
  (t) => [unique("order_steps_once").on(t.orderId, t.step), index("order_steps_order_idx").on(t.orderId, t.at)],
);

export type OrderRow = typeof orders.$inferSelect;
