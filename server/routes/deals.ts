/*
 * Answers public questions about car prices: the ratings of given cars, the cars nearest to one,
 * and market figures for a car about to be listed. Each route validates its query text and turns
 * it into numbers, asks the deal rating repo and shapes the rows into the envelope. The ratings
 * are not worked out during a request: a background job, registered while the routes are built,
 * refreshes them through the same repo. The dealTag and dealRating helpers turn a stored rating
 * row into its short and its full public form.
 */
import { createRoute, z } from "@hono/zod-openapi";
import type { Context } from "hono";
import { carInfoSchema, type dealRatingSchema, dealTagSchema } from "../answer-schemas";
import { carInfo } from "../answers";
import type { ServerContext } from "../context";
import { ALL_SERIES } from "../data/catalogue";
import type { CarRatingRow } from "../db/schema";
import type { JobKind } from "../jobs/queue";
import { isPublicStatus } from "../lib/car-visibility";
import {
  type DealRating,
  MILEAGE_BANDS,
  RATING_LABELS,
  type RatingScope,
  ratingReason,
  suggestionText,
} from "../lib/deal-rating";
import { INT4_DIGITS } from "../lib/input-faults";
import { type Area, describedAnswers, fail, newArea, ok, send } from "../openapi";
import type { DealRatingRepo } from "../repos/deal-ratings";

// Deal ratings for the lists, the cars like one on its page, and the market figures for a car
// being listed. Envelope {"success", "message", "content"}; no login (the figures are the
// market's, about cars on sale).

const tags = ["deals"];
/**
 * The control route that generates cars schedules the job by this same text, written out there, so
 * a rename has to change both.
 */
export const DEAL_RATINGS_JOB = "deal-ratings";
/** How often the ratings job looks whether a car changed (a listing's change asks for a run at once). */
export const RATINGS_EVERY_MS = 30_000;
/**
 * The route summary promises "up to six" in words, so the two have to change together.
 */
const SIMILAR_CARS = 6;

/**
 * Unlike the conversation routes, no 401 is added, since these answers need no login.
 */
const answers = (content: z.ZodType, refusals: number[] = []) =>
  describedAnswers({ envelope: "service", content, refusals });

/**
 * A price figure that cannot be given is a missing key here and not null, so clients have to test
 * for its presence. The counts and years are always declared.
 */
const marketSchema = z
  .object({
    scope: z.enum(["city", "nation"]),
    comparables: z.number().int(),
    p25: z.number().optional(),
    median: z.number().optional(),
    p75: z.number().optional(),
    yearFrom: z.number().int(),
    yearTo: z.number().int(),
    band: z.string().openapi({ example: "1–3 万公里" }),
    sold: z.number().int().openapi({ description: "comparables sold in the last 30 days" }),
    soldMedian: z.number().optional(),
    text: z.string(),
  })
  .openapi("MarketFigures");

export function dealTag(row: Pick<CarRatingRow, "rating">) {
  // The cast checks nothing: a stored rating without an entry in RATING_LABELS would give an
  // undefined label.
  const rating = row.rating as DealRating;
  return { rating, label: RATING_LABELS[rating] };
}

/** A car's rating with its reason; `kind` is the car's class. */
export function dealRating(row: CarRatingRow, kind: string): z.infer<typeof dealRatingSchema> {
  // The median is left out only when it is null; a plain truth test would drop a 0 as well.
  return {
    ...dealTag(row),
    reason: ratingReason(row, kind),
    comparables: row.comparables,
    ...(row.median === null ? {} : { median: row.median }),
    scope: row.scope as RatingScope,
  };
}

/** The job that works every rating out again after a car changed. */
export function dealRatingsJob(repo: DealRatingRepo): JobKind {
  return {
    name: DEAL_RATINGS_JOB,
    idleMs: RATINGS_EVERY_MS,
    // The work is done against the time handed to run, not a clock read here, and the repo itself
    // decides whether anything is stale.
    run: async (now) => ({ done: await repo.refreshIfStale(now) }),
  };
}

/** A whole number given as text, within the range of a PostgreSQL integer. */
const id = (error: string) =>
  z
    .string({ error })
    .regex(new RegExp(`^${INT4_DIGITS}$`), { error })
    .transform(Number);

/**
 * One id plus up to 49 more makes the limit of 50, counted before duplicates are dropped: "7,7,9"
 * uses three places and becomes [7, 9].
 */
const ratingsRoute = createRoute({
  method: "get",
  path: "/deals/ratings",
  operationId: "getDealRatings",
  tags,
  security: [],
  summary: "The deal ratings of cars on sale (cars without one at their current price are left out)",
  request: {
    query: z.object({
      carIds: z
        .string({ error: "缺少车辆 id" })
        .regex(new RegExp(`^${INT4_DIGITS}(,${INT4_DIGITS}){0,49}$`), {
          error: "车辆 id 须为 1 到 50 个以逗号分隔的整数",
        })
        .transform((text) => [...new Set(text.split(",").map(Number))]),
    }),
  },
  responses: answers(z.object({ ratings: z.array(dealTagSchema.extend({ carId: z.number().int() })) })),
});

const similarRoute = createRoute({
  method: "get",
  path: "/deals/similar",
  operationId: "getSimilarCars",
  tags,
  security: [],
  summary: "Up to six cars on sale nearest to a car (the same series; its city, year, mileage and price first)",
  request: { query: z.object({ carId: id("缺少车辆 id") }) },
  responses: answers(
    z.object({ cars: z.array(carInfoSchema.extend({ dealRating: dealTagSchema.optional() })) }),
    [404],
  ),
});

/**
 * The mileage is in units of 10,000 km, so "3.5" means 35,000 km. The year pattern admits 1990 to
 * 2100: 199x, 20xx and 2100 itself.
 */
const marketRoute = createRoute({
  method: "get",
  path: "/deals/market",
  operationId: "getMarketFigures",
  tags,
  security: [],
  summary:
    "The market for a car being listed: comparables on sale (range p25–p75, median, count) and those sold in 30 days",
  request: {
    query: z.object({
      seriesId: id("请选择车系"),
      year: z
        .string({ error: "请选择上牌时间" })
        .regex(/^(?:199\d|20\d\d|2100)$/, { error: "上牌年份不对" })
        .transform(Number),
      km: z
        .string({ error: "请填写表显里程" })
        .regex(/^\d{1,3}(\.\d{1,2})?$/, { error: "表显里程须为 0 到 999 万公里" })
        .transform(Number),
      city: z.string().max(20).optional(),
      carId: id("车辆 id 必须是整数").optional(),
    }),
  },
  responses: answers(marketSchema, [404]),
});

export function dealRoutes(ctx: ServerContext): Area {
  const repo = ctx.repos.dealRatings;
  // Building the routes also registers the job with the queue, so this function is more than a
  // route table and belongs in the server's start.
  ctx.jobs.register(dealRatingsJob(repo));

  const say = (c: Context, status: number, message: string, content: unknown = null) =>
    send(c, "service", status === 200 ? ok(content, message) : fail(status, message, { content }));

  const area = newArea("service");

  area.openapi(ratingsRoute, async (c) => {
    const { carIds } = c.req.valid("query");
    const rows = await repo.ofCarsOnSale(carIds);
    // Cars without a rating have no row, so the answer can be shorter than the request; each entry
    // names its carId, and clients must match by that and not by position.
    return say(c, 200, "操作成功", { ratings: rows.map((r) => ({ carId: r.carId, ...dealTag(r) })) });
  });

  area.openapi(similarRoute, async (c) => {
    const { carId } = c.req.valid("query");
    const car = await ctx.repos.cars.byId(carId);
    // A car that does not exist and one that is not public get the same answer, so the route does
    // not reveal which it was.
    if (!car || !isPublicStatus(car.status)) return say(c, 404, "车辆不存在或已下架");
    const similar = await repo.similar(car, SIMILAR_CARS);
    // A similar car without a rating is still listed, just without the dealRating key.
    return say(c, 200, "操作成功", {
      cars: similar.map((s) => ({ ...carInfo(s.card), ...(s.rating ? { dealRating: dealTag(s.rating) } : {}) })),
    });
  });

  area.openapi(marketRoute, async (c) => {
    const { seriesId, year, km, city, carId } = c.req.valid("query");
    // Tells an unknown series (404) from a known one that merely has few cars to compare.
    if (!ALL_SERIES.some((s) => s.id === seriesId)) return say(c, 404, "车系不存在");
    const figures = await repo.market({ seriesId, year, kmWan: km, city, carId }, ctx.now());
    // The repo gives the band as an index into MILEAGE_BANDS. The label written after the spread
    // replaces it, because the published shape wants text; an index outside the table gives an
    // empty string.
    return say(c, 200, "操作成功", {
      ...figures,
      band: MILEAGE_BANDS[figures.band]?.label ?? "",
      text: suggestionText(figures),
    });
  });

  return area;
}
