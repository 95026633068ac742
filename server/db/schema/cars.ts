import { sql } from "drizzle-orm";
import {
  bigint,
  char,
  date,
  doublePrecision,
  index,
  integer,
  pgTable,
  smallint,
  text,
  timestamp,
} from "drizzle-orm/pg-core";
import { users } from "./users";

// The cars of the market: the sample's (generated ones in a load test's own database) and those
// listed by sellers. Brands, makers, series and dealers are the fixed catalogue in server/data; a
// car carries their ids and names.

export const cars = pgTable(
  "cars",
  {
    id: integer("id").primaryKey().generatedByDefaultAsIdentity({ startWith: 1_000_001 }),
    brandId: integer("brand_id").notNull(),
    brandName: text("brand_name").notNull(),
    makerName: text("maker_name").notNull(),
    seriesId: integer("series_id").notNull(),
    seriesName: text("series_name").notNull(),
    modelId: integer("model_id").notNull(),
    modelName: text("model_name").notNull(),
    /**
     * The model name as the car search compares it: lower case, without spaces and joining marks
     * (the server puts what buyers type in the same form), with a trigram index for its parts.
     */
    modelText: text("model_text").generatedAlwaysAs(sql`lower(translate(model_name, ' .-_·''’/+', ''))`),
    /** The class ("SUV", "中型车" …). */
    kind: text("kind").notNull(),
    fuel: text("fuel").notNull(),
    /** The city the car stands in. */
    areaName: text("area_name").notNull(),
    /** Mileage in 10,000 km. */
    kmWan: doublePrecision("km_wan").notNull(),
    /** First registration (the first day of its month). */
    licenseDate: date("license_date", { mode: "string" }).notNull(),
    outFactoryDate: date("out_factory_date", { mode: "string" }).notNull(),
    /** Prices in 10,000 yuan. */
    newPrice: doublePrecision("new_price").notNull(),
    secondPrice: doublePrecision("second_price").notNull(),
    tags: text("tags").array().notNull().default(sql`'{}'::text[]`),
    photoCount: smallint("photo_count").notNull(),
    /** Changes with the car's photos, so that their addresses do (null: the photos never change). */
    photoVersion: text("photo_version"),
    color: text("color").notNull(),
    innerColor: text("inner_color").notNull(),
    displacement: text("displacement").notNull(),
    discharge: text("discharge").notNull(),
    transferNum: smallint("transfer_num").notNull(),
    vin: text("vin").notNull(),
    /** W waiting for review, O on sale, D taken down, F sold. */
    status: char("status", { length: 1 }).notNull(),
    dealerId: integer("dealer_id").notNull(),
    /** The account that listed the car; null for the dealers' own stock. */
    sellerUserId: integer("seller_user_id").references(() => users.id, { onDelete: "set null" }),
    /** Inspection fee in yuan. */
    checkFeePrice: integer("check_fee_price").notNull(),
    createdAt: timestamp("created_at", { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp("updated_at", { withTimezone: true }).notNull().defaultNow(),
    /**
     * Set by a trigger on every insert and update from the sequence cars_change_seq, so that a
     * reader can fetch only the cars changed since it last read (deletes advance
     * cars_removal_seq instead).
     */
    changeNo: bigint("change_no", { mode: "number" }).notNull().default(0),
  },
  // A brand, series or class is mostly asked for in a city: their indexes hold it, so that a search
  // visits only the rows of the city. A city's own list in the default order reads its index in order.
  (t) => [
    index("cars_status_idx").on(t.status, t.id),
    index("cars_brand_idx").on(t.brandId, t.status, t.areaName),
    // A brand with a price range in every city reads only the brand's cars in the range.
    index("cars_brand_price_idx").on(t.brandId, t.status, t.secondPrice),
    index("cars_series_idx").on(t.seriesId, t.status, t.areaName),
    index("cars_dealer_idx").on(t.dealerId, t.status),
    index("cars_seller_idx").on(t.sellerUserId, t.status),
    index("cars_price_idx").on(t.status, t.secondPrice),
    index("cars_area_idx").on(t.areaName, t.status, t.id),
    index("cars_created_idx").on(t.status, t.createdAt),
    // The car search: its orders (the id breaks ties), the class, and the parts of the model names.
    index("cars_newest_idx").on(t.status, t.createdAt, t.id),
    index("cars_price_id_idx").on(t.status, t.secondPrice, t.id),
    index("cars_license_idx").on(t.status, t.licenseDate, t.id),
    index("cars_km_idx").on(t.status, t.kmWan, t.id),
    index("cars_kind_idx").on(t.kind, t.status, t.areaName),
    // Comparable cars: the same series and status, by registration.
    index("cars_comparable_idx").on(t.seriesId, t.status, t.licenseDate, t.kmWan, t.secondPrice),
    index("cars_change_idx").on(t.changeNo),
    index("cars_model_text_idx").using("gin", t.modelText.op("gin_trgm_ops")),
  ],
);

export type CarRow = typeof cars.$inferSelect;
