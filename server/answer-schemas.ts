/*
 * Declares the zod schemas of the JSON records that the builders in answers.ts assemble, so a key
 * renamed on one side has to be renamed on the other. Small schemas nest in larger ones: the
 * rating code in the tag, the tag in the rating, the rating in the car's details, the dealer in
 * the home answer. A schema named through `.openapi("…")` becomes a named component of the
 * description, while an unnamed one is written out where it is used.
 */
import { createSelectSchema } from "drizzle-zod";
import { messages } from "./db/schema";
import { DEAL_RATINGS } from "./lib/deal-rating";
import { z } from "./openapi";

// The answers' records as /openapi.json describes them (see answers.ts for how they are made).
// Members that are a table's columns as they are come from the table's schema.

const s = z.string();
/**
 * Zod's methods return new schemas, so `n.int()` or `s.optional()` leaves these two shared ones as
 * they were.
 */
const n = z.number();

export const carInfoSchema = z
  .object({
    id: n.int(),
    carModelUrl: s,
    type: s.openapi({ description: "the class, e.g. SUV" }),
    areaName: s,
    km: s.openapi({ example: "3.26万公里" }),
    licensePlateDate: s.openapi({ example: "2021年05月" }),
    secondPrice: s.openapi({ description: "price in 10,000 yuan", example: "12.58" }),
    modelName: s,
  })
  .openapi("Car");

/**
 * The codes come from DEAL_RATINGS, so a code added there is accepted here, while the thresholds
 * are plain text that the schema does not check. With a median of 12.8, a price of 12.03 is about
 * 6% under, which the text puts in `below`.
 */
export const ratingCode = z.enum(DEAL_RATINGS).openapi({
  description:
    "good 好价 (≥10% under the comparables' median), below 低于市场 (4–10% under), market 市场价 (within 4%), above 高于市场 (≥4% over), few 同款较少 (under 5 comparables)",
});

export const dealTagSchema = z.object({ rating: ratingCode, label: z.string().openapi({ example: "好价" }) });

/**
 * `extend` builds a new object schema that also holds the tag's `rating` and `label`, and leaves
 * dealTagSchema itself unchanged.
 */
export const dealRatingSchema = dealTagSchema
  .extend({
    reason: z
      .string()
      .openapi({ example: "本市同款 2022–2024 年上牌、1–3 万公里的 14 辆在售车，中位价 12.8 万，这辆低 6%" }),
    comparables: z.number().int(),
    median: z.number().optional().openapi({ description: "the comparables' median price in 万元" }),
    scope: z.enum(["city", "nation", "kind"]).openapi({
      description:
        "city / nation: the same series in the city or everywhere; kind: the car's class, prices scaled by new price",
    }),
  })
  .openapi("DealRating");

/**
 * `carDetail()` fills the required members but sets none of `description`, `dealRating` and
 * `dealPosition`, so its caller has to add them. `collect` is the number 0 or 1; a boolean would
 * not match. A car without a dealer still needs `phone` and the company members, which then hold
 * empty strings.
 */
export const carDetailSchema = z
  .object({
    areaName: s,
    brandId: n.int(),
    brandName: s,
    carFirstUrl: s,
    checkFeePrice: n,
    cid: s,
    collect: z
      .union([z.literal(0), z.literal(1)])
      .openapi({ description: "1 when the X-User-Token user collected it" }),
    compId: s,
    licensePlateDate: s,
    companyAddr: s,
    companyName: s,
    displacement: s,
    discharge: s.openapi({ description: "emission standard (国VI …; 无排放 for an electric car)" }),
    innerColor: s,
    km: s,
    modelId: n.int(),
    modelName: s,
    newPrice: s,
    outFactoryDate: s,
    phone: s,
    secondPrice: s,
    seriesId: n.int(),
    status: z.enum(["W", "O", "D", "F"]),
    tagName: s.openapi({ description: "tags joined by commas" }),
    transferNum: s,
    url: z.array(s),
    vin: s,
    color: s,
    /** 车况描述 of a private seller's listing. */
    description: s.optional(),
    /** Absent while the car's rating is being worked out (after a change of its price). */
    dealRating: dealRatingSchema.optional(),
    dealPosition: s.optional().openapi({
      description: "for the car's seller only: where its price stands among the comparables and recent sales",
    }),
  })
  .openapi("CarDetail");

export const dealerSchema = z
  .object({
    id: n.int(),
    companyName: s,
    companyAddress: s,
    mobile: s.optional(),
    forSaleCount: n.int(),
    saleCount: n.int(),
    userId: n.int(),
    url: s,
  })
  .openapi("Dealer");

export const homeSchema = z.object({
  bannerList: z.array(z.object({ id: n.int(), sort: n.int(), url: s })),
  brandList: z.array(
    z.object({
      brand: z.array(s),
      brandName: s,
      firstLetter: s,
      id: n.int(),
      recommendFlag: n.int(),
      series: z.array(s),
      url: s,
    }),
  ),
  brandTypeList: z.array(z.object({ code: s, value: s })),
  carDealerList: z.array(dealerSchema),
  priceList: z.array(z.object({ code: s, value: s })),
});

/**
 * The key is `firstLetter` on the group but `firstletter` on each brand, just as `brandGroups()`
 * writes them, so making them alike here alone would break the match.
 */
export const brandGroupsSchema = z.array(
  z.object({
    firstLetter: s,
    brand: z.array(z.object({ id: n.int(), brandName: s, firstletter: s, url: s })),
  }),
);

/**
 * `brand` is the brand's name. `price` is a number rounded to a whole, unlike the text prices of
 * the car records.
 */
export const modelGroupsSchema = z.array(
  z.object({
    brand: s,
    brandName: s.openapi({ description: "the maker" }),
    firstLetter: s,
    series: z.array(z.object({ count: n.int(), id: n.int(), price: n, seriesName: s, url: s })),
  }),
);

export const citySchema = z.object({ areaid: n.int(), areaname: s });

export const loginSchema = z.object({ token: s, expireTime: s, username: s });

export const mineInfoSchema = z.object({
  userNo: s,
  headUrl: s,
  username: s,
  realname: s,
  authFail: s,
  xinSanBaoCount: n.int(),
  yangGuangBaoCount: n.int(),
});

export const personalInfoSchema = z.object({
  companyName: s,
  username: s,
  nickname: s,
  cityId: s,
  cityIdText: s,
  companyAddress: s,
  businessLicensePicUrl: s,
  doorHeadPicUrl: s,
});

/**
 * `closeReason` is missing outside the cancelled tab and an empty string when a cancelled order
 * has no reason given. `paidFees` is present either way, as an empty list when the builder is
 * passed none.
 */
export const orderItemSchema = z
  .object({
    areaName: s,
    carModelUrl: s,
    desc: s,
    id: n.int(),
    km: s,
    licensePlateDate: s,
    modelName: s,
    secondPrice: s,
    statusDesc: s,
    oid: s,
    companyName: s,
    /** Why a cancelled order (tab X) was closed. */
    closeReason: s.optional(),
    /** The fee kinds paid already ("0" 验车款 … "3" 物流费用): no card offers to pay them. */
    paidFees: z.array(s),
  })
  .openapi("OrderItem");

/**
 * An optional block is left out whole: once `reportInfo` is there, its members are all required.
 * In `appointment`, `hour` is a number such as 9, while `time` spells it "09:00".
 */
export const orderDetailSchema = z
  .object({
    id: n.int(),
    oid: s,
    type: n.int(),
    tab: s,
    statusDesc: s,
    createTime: s,
    /** Once something was paid. */
    payType: s.optional(),
    /** The inspection the buyer booked: day, hour and "YYYY-MM-DD HH:00". */
    appointment: z
      .object({
        day: s,
        hour: n.int(),
        time: s,
        /** The private seller's answer from 线索: the time accepted, or changed to this one. */
        sellerAnswer: z.enum(["accepted", "changed"]).optional(),
      })
      .optional(),
    orderSalerBuyerInfo: z.object({
      salerCompanyName: s,
      buyerName: s,
      areaName: s,
      modelName: s,
      licensePlateDate: s,
      km: s,
      secondPrice: s,
      displacement: s,
      discharge: s,
      color: s,
      innerColor: s,
      outFactoryDate: s,
    }),
    reportInfo: z
      .object({
        checkOrderNo: s,
        checkCreateTime: s,
        checkService: s,
        checkCompany: s,
        checkEngineer: s,
        price: s,
      })
      .optional(),
  })
  .openapi("OrderDetail");

export const payInfoSchema = z.object({ orderId: s, type: s, payName: s, payAmt: s.openapi({ example: "299.00" }) });

export const transactionSchema = z
  .object({
    id: n.int(),
    oid: s,
    type: n.int().openapi({ description: "0 bought, 1 sold" }),
    carId: n.int(),
    carTitle: s,
    carModelUrl: s,
    amount: n.openapi({ description: "yuan" }),
    completedAt: s.openapi({ example: "2026-11-04 15:20" }),
  })
  .openapi("Transaction");

/**
 * `pick` names the columns to take, so a column added to the table stays out of this schema until
 * it is listed here. `createdAt` is declared separately because the answer carries it as formatted
 * text.
 */
export const messageSchema = createSelectSchema(messages)
  .pick({ id: true, title: true, content: true, refNo: true })
  .extend({
    createdAt: s.openapi({ example: "2021-09-23 10:51" }),
    read: z.boolean(),
    orderId: n.int().optional(),
    link: s.optional().openapi({ description: "The app page the notice is about, e.g. /cardetail?id=1001" }),
  })
  .openapi("Message");
