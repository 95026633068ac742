import { sql } from "drizzle-orm";
import {
  doublePrecision,
  index,
  integer,
  jsonb,
  pgTable,
  smallint,
  text,
  timestamp,
  uniqueIndex,
} from "drizzle-orm/pg-core";
import { cars } from "./cars";
import { users } from "./users";

// What a seller's listing keeps beside its car row: the texts the seller typed, the contact
// number, the review time and the view count; the photos (uploaded ones, and the sample market's
// pictures of its own listings); and the listing's price changes.

export const listingDetails = pgTable(
  "listing_details",
  {
    carId: integer("car_id")
      .primaryKey()
      .references(() => cars.id, { onDelete: "cascade" }),
    sellerUserId: integer("seller_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** The key the phone sent with "提交": a repeated send finds the listing it made. */
    clientKey: text("client_key"),
    /** 车型 as the seller typed it (the car's model name adds the brand and series). */
    modelText: text("model_text").notNull(),
    description: text("description").notNull().default(""),
    phone: text("phone").notNull(),
    viewCount: integer("view_count").notNull().default(0),
    /**
     * An edit of a listing on sale that changes what buyers read (the 车型 or the description),
     * waiting for review: the values on sale stay until `pendingDueAt`, then these replace them.
     */
    pending: jsonb("pending"),
    pendingDueAt: timestamp("pending_due_at", { withTimezone: true }),
    /** Counts the seller's edits: an edit made from an older version is refused. */
    version: integer("version").notNull().default(1),
    /** When a listing waiting for review goes on sale. */
    reviewDueAt: timestamp("review_due_at", { withTimezone: true }),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
    updatedAt: timestamp("updated_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    uniqueIndex("listing_details_client_key_idx").on(t.sellerUserId, t.clientKey),
    index("listing_details_review_idx").on(t.reviewDueAt),
  ],
);

export const listingPhotos = pgTable(
  "listing_photos",
  {
    /** Random and unguessable; the phone sends it back with the listing. */
    id: text("id").primaryKey(),
    sellerUserId: integer("seller_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    /** The listing that uses the photo; null while it is an upload not used yet. */
    carId: integer("car_id").references(() => cars.id, { onDelete: "set null" }),
    position: smallint("position").notNull().default(0),
    /** File-store keys of the gallery and list sizes (uploads). */
    galleryKey: text("gallery_key"),
    listKey: text("list_key"),
    /** A picture served elsewhere (the sample market's own listings). */
    sourceUrl: text("source_url"),
    width: integer("width").notNull(),
    height: integer("height").notNull(),
    bytes: integer("bytes").notNull().default(0),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    index("listing_photos_car_idx").on(t.carId, t.position),
    index("listing_photos_unused_idx").on(t.createdAt).where(sql`car_id is null`),
  ],
);

export const listingPriceChanges = pgTable(
  "listing_price_changes",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    /** Prices in 10,000 yuan. */
    oldPrice: doublePrecision("old_price").notNull(),
    newPrice: doublePrecision("new_price").notNull(),
    changedAt: timestamp("changed_at", { withTimezone: true }).notNull(),
  },
  (t) => [index("listing_price_changes_car_idx").on(t.carId, t.changedAt)],
);

export type ListingDetailRow = typeof listingDetails.$inferSelect;
export type ListingPhotoRow = typeof listingPhotos.$inferSelect;

/**
 * A private seller's number shown to a logged-in buyer who tapped to call: a lead the seller
 * sees. The number is shown masked to everyone else.
 */
export const phoneReveals = pgTable(
  "phone_reveals",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    carId: integer("car_id")
      .notNull()
      .references(() => cars.id, { onDelete: "cascade" }),
    sellerUserId: integer("seller_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    buyerUserId: integer("buyer_user_id")
      .notNull()
      .references(() => users.id, { onDelete: "cascade" }),
    revealedAt: timestamp("revealed_at", { withTimezone: true }).notNull(),
  },
  (t) => [
    index("phone_reveals_seller_idx").on(t.sellerUserId, t.revealedAt),
    index("phone_reveals_buyer_idx").on(t.buyerUserId, t.revealedAt),
  ],
);
