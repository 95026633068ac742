import { createRoute, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { HTTPException } from "hono/http-exception";
import { chinaMonthIndex } from "../../src/utils/china-time";
import {
  DESCRIPTION_MAX,
  FIRST_REG_MIN_YEAR,
  LISTING_ACTIONS,
  MILEAGE_RULE,
  MOBILE_PREFIX,
  MODEL_NAME_MAX,
  PHONE_DIGITS,
  PHOTOS_MAX,
  PHOTOS_MIN,
  PRICE_RULE,
  LISTING_REASONS as R,
  TRANSFERS_MAX,
} from "../../src/utils/contract/listing-rules";
import { BODY_COLORS } from "../../src/utils/contract/marketplace-terms";
import type { ServerContext } from "../context";
import { cityByName } from "../data/cities";
import { MAX_INT4 } from "../lib/input-faults";
import { showsAsTyped } from "../lib/text-rules";
import { type AppEnv, type Area, describedAnswers, fail, int, ok, requireUser, send } from "../openapi";
import {
  LISTING_STATES,
  type ListingAction,
  type ListingInput,
  ListingRefusal,
  type ListingState,
} from "../repos/listings";

// The seller's listings: create, update, one state step, delete, one listing and the seller's
// list with the counts of every state. Envelope {"success","message","content"}, the login token
// in "Authorization: Bearer", 400 with the field's reason, 403 for another seller's listing, 409
// for a step the state does not allow.

const chars = (text: string) => [...text].length;
/** True when `n` has at most `places` decimals (as typed; float noise ignored). */
const withPlaces = (places: number) => (n: number) => {
  // Multiplying typed decimals leaves binary noise, so the result is compared with a tolerance and
  // not for equality. With places = 2, 0.29 becomes 28.999999999999996 and passes, while 0.295
  // becomes about 29.5, half a unit from a whole number, and is refused.
  const scaled = n * 10 ** places;
  return Math.abs(scaled - Math.round(scaled)) < 1e-6;
};

export const ListingBodySchema = z
  .object({
    brandId: z.number({ error: R.brand }).int().positive({ error: R.brand }).max(MAX_INT4, { error: R.brand }),
    seriesId: z.number({ error: R.brand }).int().positive({ error: R.brand }).max(MAX_INT4, { error: R.brand }),
    brandName: z.string().optional(),
    seriesName: z.string().optional(),
    modelName: z
      .string({ error: R.modelNameMissing })
      .trim()
      .min(1, { error: R.modelNameMissing })
      .refine((s) => chars(s) <= MODEL_NAME_MAX, { error: R.modelNameTooLong })
      .refine((s) => showsAsTyped(s), { error: "车型不能包含特殊字符" })
      .openapi({ maxLength: MODEL_NAME_MAX }),
    regYear: z.number({ error: R.registration }).int().min(FIRST_REG_MIN_YEAR, { error: R.registrationTooEarly }),
    regMonth: z.number({ error: R.registration }).int().min(1).max(12, { error: R.registration }),
    mileage: z
      .number({ error: MILEAGE_RULE.missing })
      .min(MILEAGE_RULE.min, { error: MILEAGE_RULE.range })
      .max(MILEAGE_RULE.max, { error: MILEAGE_RULE.range })
      .refine(withPlaces(MILEAGE_RULE.places), { error: MILEAGE_RULE.tooPrecise })
      .openapi({ multipleOf: 0.01, description: "10,000 km, two decimals at most" }),
    price: z
      .number({ error: PRICE_RULE.missing })
      .min(PRICE_RULE.min, { error: PRICE_RULE.range })
      .max(PRICE_RULE.max, { error: PRICE_RULE.range })
      .refine(withPlaces(PRICE_RULE.places), { error: PRICE_RULE.tooPrecise })
      .openapi({ multipleOf: 0.01, description: "10,000 yuan, two decimals at most" }),
    city: z.string({ error: R.city }).refine((c) => cityByName(c) !== undefined, { error: R.city }),
    color: z.enum(BODY_COLORS, { error: R.color }),
    transferCount: z
      .number({ error: R.transfersMissing })
      .int({ error: R.transfers })
      .min(0, { error: R.transfers })
      .max(TRANSFERS_MAX, { error: R.transfers }),
    description: z
      .string()
      .trim()
      .refine((s) => chars(s) <= DESCRIPTION_MAX, { error: R.descriptionTooLong })
      .refine((s) => showsAsTyped(s, true), { error: "车况描述不能包含特殊字符" })
      .default(""),
    phone: z
      .string({ error: R.phoneMissing })
      .regex(PHONE_DIGITS, { error: R.phoneDigits })
      .regex(MOBILE_PREFIX, { error: R.phoneMobile }),
    photoIds: z
      .array(z.string().min(1).max(80))
      .min(PHOTOS_MIN, { error: R.photosTooFew })
      .max(PHOTOS_MAX, { error: R.photosTooMany }),
  })
  .openapi("ListingBody");

const Id = z
  .number({ error: "缺少车源 id" })
  .int()
  .positive({ error: "缺少车源 id" })
  .max(MAX_INT4, { error: "缺少车源 id" });

const PhotoSchema = z.object({ id: z.string(), url: z.string(), thumbUrl: z.string() });
const ListingSchema = z
  .object({
    id: z.number(),
    status: z.enum(LISTING_STATES as unknown as [ListingState, ...ListingState[]]),
    brandId: z.number(),
    brandName: z.string(),
    seriesId: z.number(),
    seriesName: z.string(),
    modelName: z.string(),
    regYear: z.number(),
    regMonth: z.number(),
    mileage: z.number(),
    price: z.number(),
    city: z.string(),
    color: z.string(),
    transferCount: z.number(),
    description: z.string(),
    phone: z.string(),
    photos: z.array(PhotoSchema),
    viewCount: z.number(),
    collectCount: z.number(),
    updatedAt: z.string(),
    version: z.number(),
    pendingReview: z.boolean(),
  })
  .openapi("Listing");

const tags = ["listings"];
const security = [{ loginToken: [] }];
const jsonBody = <T extends z.ZodTypeAny>(schema: T) => ({
  body: { required: true, content: { "application/json": { schema } } },
});
/** 400 a value the rules refuse (content {missingPhotoIds} for photos gone), 403 another seller's listing, 404 none, 409 a state that does not allow it. */
const answers = <T extends z.ZodTypeAny>(content: T, body = true) =>
  describedAnswers({
    envelope: "service",
    content,
    refusals: [401, 403, 404, 409, ...(body ? [413, 415] : [])],
    // 400 photos gone {missingPhotoIds}; 409 an older version {listing}, or open orders of other buyers {openOrders}.
    refusalContent: z
      .union([
        z.object({ missingPhotoIds: z.array(z.string()) }),
        z.object({ listing: ListingSchema }),
        z.object({ openOrders: z.number().int() }),
      ])
      .nullable(),
  });

const createListing = createRoute({
  operationId: "createListing",
  tags,
  security,
  method: "post",
  path: "/listing/create",
  summary: "A new listing, into 待上架 (the same clientKey again answers the listing it made)",
  request: jsonBody(ListingBodySchema.extend({ clientKey: z.string().min(8).max(64) })),
  responses: answers(ListingSchema),
});

const updateListing = createRoute({
  operationId: "updateListing",
  tags,
  security,
  method: "post",
  path: "/listing/update",
  summary: "New values of a listing; submit also sends a draft (R) for review",
  request: jsonBody(
    ListingBodySchema.extend({
      id: Id,
      submit: z.boolean().default(false),
      /** The version the edit started from: 409 "车源已在别处修改" with {listing} when it is older. */
      version: z.number().int().positive().max(MAX_INT4).optional(),
    }),
  ),
  responses: answers(ListingSchema),
});

const changeState = createRoute({
  operationId: "changeListingState",
  tags,
  security,
  method: "post",
  path: "/listing/state",
  summary: "One state step: withdraw (W→R), takeOff (O→D), markSold (O→F), relist (D→W)",
  request: jsonBody(
    z.object({
      id: Id,
      action: z.enum(LISTING_ACTIONS, { error: "不支持的操作" }),
      /** markSold: close the open orders of other buyers (answered 409 with {openOrders} without it). */
      confirm: z.boolean().optional(),
    }),
  ),
  responses: answers(ListingSchema),
});

const deleteListing = createRoute({
  operationId: "deleteListing",
  tags,
  security,
  method: "post",
  path: "/listing/delete",
  summary: "Deletes a taken-down listing or a draft",
  request: jsonBody(z.object({ id: Id })),
  responses: answers(z.null()),
});

const listingDetail = createRoute({
  operationId: "getListing",
  tags,
  security,
  method: "get",
  path: "/listing/detail",
  summary: "One of the seller's listings",
  request: {
    query: z.object({
      id: z.coerce
        .number({ error: "缺少车源 id" })
        .int()
        .positive({ error: "缺少车源 id" })
        .max(MAX_INT4, { error: "缺少车源 id" }),
    }),
  },
  responses: answers(ListingSchema, false),
});

const sellerListings = createRoute({
  operationId: "listMyListings",
  tags,
  security,
  method: "get",
  path: "/listing/mine",
  summary: "The seller's listings of one state, with the number in every state",
  request: {
    query: z.object({
      status: z.enum(LISTING_STATES as unknown as [ListingState, ...ListingState[]], {
        error: "status 只能是 R、W、O、D 或 F",
      }),
    }),
  },
  responses: answers(z.object({ counts: z.record(z.string(), z.number()), result: z.array(ListingSchema) }), false),
});

const DayStatsSchema = z
  .object({
    day: z.string().openapi({ description: "a China day, yyyy-MM-dd" }),
    views: z.number().int(),
    collections: z.number().int(),
    leads: z.number().int().openapi({ description: "as 线索 lists them, conversations included" }),
    conversations: z.number().int(),
  })
  .openapi("ListingDayStats");

const listingStats = createRoute({
  operationId: "getListingStats",
  tags,
  security,
  method: "get",
  path: "/listing/stats",
  summary: "One of the seller's listings: views, collections, leads and conversations per China day, the last 30 days",
  request: {
    query: z.object({ id: int("缺少车源 id") }),
  },
  responses: answers(z.object({ days: z.array(DayStatsSchema) }), false),
});

/** Where photos are uploaded (server/routes/uploads.ts). */
export const PHOTO_PATH = "/upload/listing-photo";

export interface ListingRouteOptions {
  /** The review time of a submitted listing, in milliseconds (read at every submit). */
  reviewMs: () => number;
  /** Called with the time a listing will be due, so that it is put on sale then. */
  scheduleReview: (dueAt: Date) => void;
  /** Called after an edit of a listing on sale (its price may have changed). */
  priceChanged?: () => void;
  /** Called after a listing was added, edited, moved to another state or deleted: the market changed. */
  marketChanged?: () => void;
}

export const done = (c: Context, content: unknown, message = "操作成功") => send(c, "service", ok(content, message));
export const refuse = (c: Context, status: number, message: string, content: unknown = null) =>
  send(c, "service", fail(status, message, { content }));

/**
 * Copies the repository's fields one by one, so brandName, seriesName, clientKey, id and submit do
 * not reach it as listing values. A new listing field must be added here as well as to the schema.
 */
function inputOf(body: z.infer<typeof ListingBodySchema>): ListingInput {
  return {
    brandId: body.brandId,
    seriesId: body.seriesId,
    modelName: body.modelName,
    regYear: body.regYear,
    regMonth: body.regMonth,
    mileage: body.mileage,
    price: body.price,
    city: body.city,
    color: body.color,
    transferCount: body.transferCount,
    description: body.description,
    phone: body.phone,
    photoIds: body.photoIds,
  };
}

/** The registration date may not lie after the current month. */
function checkRegistration(input: ListingInput, now: Date): void {
  if (input.regYear * 12 + input.regMonth - 1 > chinaMonthIndex(now)) {
    throw new ListingRefusal(400, R.registrationTooLate);
  }
}

export function listingRoutes(area: Area, ctx: ServerContext, options: ListingRouteOptions): void {
  const { listings } = ctx.repos;

  area.use("/listing/*", bodyLimit({ maxSize: 64 * 1024, onError: (c) => refuse(c, 413, "请求体过大") }));
  // Every listing call needs the login token.
  area.use("/listing/*", requireUser(ctx, { envelope: "service" }));
  const seller = (c: Context<AppEnv>) => c.var.user.id;

  area.onError((err, c) => {
    if (err instanceof ListingRefusal) return refuse(c, err.status, err.message, err.content ?? null);
    if (err instanceof HTTPException)
      return refuse(c, err.status, err.status === 400 ? "请求体不是有效的 JSON" : err.message);
    throw err;
  });

  area.openapi(createListing, async (c) => {
    const body = c.req.valid("json");
    const input = inputOf(body);
    const now = ctx.now();
    checkRegistration(input, now);
    const reviewMs = options.reviewMs();
    const listing = await listings.create(seller(c), input, body.clientKey, now, reviewMs);
    if (listing.status === "W") options.scheduleReview(new Date(now.getTime() + reviewMs));
    options.marketChanged?.();
    return done(c, listing, "提交成功，等待审核");
  });

  area.openapi(updateListing, async (c) => {
    const body = c.req.valid("json");
    const input = inputOf(body);
    const now = ctx.now();
    checkRegistration(input, now);
    const reviewMs = options.reviewMs();
    const listing = await listings.update(seller(c), body.id, input, body.submit, now, reviewMs, body.version);
    // The alerts' scan finds whether the price moved.
    if (listing.status === "O") options.priceChanged?.();
    options.marketChanged?.();
    if (listing.status === "W" || listing.pendingReview) options.scheduleReview(new Date(now.getTime() + reviewMs));
    return done(c, listing, listing.pendingReview ? "修改已提交审核，审核通过前买家看到的仍是原内容" : "修改已保存");
  });

  area.openapi(changeState, async (c) => {
    const { id, action, confirm } = c.req.valid("json");
    const now = ctx.now();
    const reviewMs = options.reviewMs();
    const listing = await listings.changeState(seller(c), id, action as ListingAction, now, reviewMs, confirm);
    if (listing.status === "W") options.scheduleReview(new Date(now.getTime() + reviewMs));
    options.marketChanged?.();
    return done(c, listing);
  });

  area.openapi(deleteListing, async (c) => {
    await listings.remove(seller(c), c.req.valid("json").id);
    options.marketChanged?.();
    return done(c, null, "已删除");
  });

  area.openapi(listingDetail, async (c) => {
    return done(c, await listings.detail(seller(c), c.req.valid("query").id, ctx.now()));
  });

  area.openapi(listingStats, async (c) => {
    return done(c, { days: await listings.stats(seller(c), c.req.valid("query").id, ctx.now()) });
  });

  area.openapi(sellerListings, async (c) => {
    return done(c, await listings.sellerList(seller(c), c.req.valid("query").status, ctx.now()));
  });
}
