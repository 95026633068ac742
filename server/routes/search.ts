/*
 * Checks the input of the car search, its filter counts, the suggestions and the saved searches
 * with zod schemas, passes the cleaned values to repos.search and wraps what comes back. One table
 * of filter fields feeds the search, count and saved inputs, and filtersOf turns their output into
 * the repo's filters; savedConditionsOf builds on that for storage. Malformed values are refused
 * by the schemas before a handler runs, while the handlers refuse what depends on the dictionary
 * or on stored entries. The routes keep no state between requests and take the time from
 * ctx.now().
 */
import { CAR_SORTS, type CarSort, KEYWORD_MAX_LENGTH } from "../../src/utils/contract/marketplace-terms";
import { carInfoSchema } from "../answer-schemas";
import { carInfo } from "../answers";
import type { ServerContext } from "../context";
import { brandEntry, SEARCH_LEVELS, seriesEntry } from "../data/search-dictionary";
import type { SavedConditions } from "../db/schema";
import { type Area, code, endpoint, fail, int, newArea, ok, requireUser, z } from "../openapi";
import {
  type CarFilters,
  COLORS,
  DEAL_FILTERS,
  type DealFilter,
  decodeCursor,
  EMISSIONS,
  type Energy,
  GEARBOXES,
  type Gearbox,
  RELAXABLE,
  SEATS,
  type Seats,
  TRANSFER_CHOICES,
  type Transfers,
} from "../repos/search";

// Finding a car: GET search/cars and search/suggest (no login), and the saved searches of the
// login token's user: GET and POST search/saved, POST search/saved/open and search/saved/delete.
// Envelope {"success", "message", "content"}; bad parameters 400 with the reason, another user's
// entry 403, an unknown one 404, more than the allowed entries 409.

const segmenter = new Intl.Segmenter("zh");
/**
 * Counts what a reader sees as characters, not UTF-16 units: an emoji joined from several code
 * points counts as 1, though its length may be 8 or more.
 */
const characterCount = (text: string) => Array.from(segmenter.segment(text)).length;

/** A decimal number from `min` to `max`, as a JSON number or decimal text. */
const decimal = (message: string, min: number, max: number) =>
  z
    .union(
      [
        z.number({ error: message }),
        z
          .string({ error: message })
          .regex(/^\s*\d{1,6}(\.\d{1,4})?\s*$/, { error: message })
          .transform((v) => Number(v)),
      ],
      { error: message },
    )
    .pipe(z.number().min(min, { error: message }).max(max, { error: message }))
    .openapi({ type: "number", minimum: min, maximum: max, multipleOf: 0.0001, description: "up to 4 decimals" });

/**
 * int() turns the input into a number first; the pipe then checks the range on that number. Both
 * ends are allowed, and one message serves for a wrong type and a wrong range.
 */
const wholeNumber = (message: string, min: number, max: number) =>
  int(message)
    .pipe(z.number().min(min, { error: message }).max(max, { error: message }))
    .openapi({ type: "integer", minimum: min, maximum: max });

/**
 * The length is checked on the text as sent, before runs of spaces shrink to one, so extra spaces
 * count towards the limit. A keyword of spaces alone passes and becomes "", which filtersOf later
 * drops; suggestKeyword refuses it instead.
 */
const keyword = z
  .string({ error: "关键词必须是文字" })
  .refine((v) => characterCount(v) <= KEYWORD_MAX_LENGTH, { error: `关键词最多${KEYWORD_MAX_LENGTH}个字` })
  .transform((v) => v.replace(/\s+/g, " ").trim())
  .openapi({
    type: "string",
    maxLength: KEYWORD_MAX_LENGTH,
    pattern: "^[^\\u0000]*$",
    description: "words of brand, series or model names, or their pinyin (50 characters)",
  });

/**
 * The limit of 20 applies before trimming and counts UTF-16 units, unlike the keyword's.
 */
const city = z
  .string({ error: "城市名称无效" })
  .max(20, { error: "城市名称无效" })
  .transform((v) => {
    // The words for the whole country become undefined here, so later code has one form of "no
    // city" to handle. " 全国 " and "" both end as undefined, and a saved search then stores no
    // city.
    const name = v.trim();
    return name === "" || name === "全国" || name === "全部" ? undefined : name;
  })
  .openapi({
    type: "string",
    maxLength: 20,
    pattern: "^[^\\u0000]*$",
    description: "a city; absent, 全国 or 全部 for every city",
  });

/**
 * Shared by the search, the filter counts and the saved searches, so a field added here is
 * accepted by all three. It has no effect until filtersOf copies it too, because that function
 * names its fields one by one. Each field is optional, and an absent one sets no condition.
 */
const filterFields = {
  keyword: keyword.optional(),
  brandId: wholeNumber("品牌 id 无效", 1, 1_000_000_000).optional(),
  seriesId: wholeNumber("车系 id 无效", 1, 1_000_000_000).optional(),
  city: city.optional(),
  priceMin: decimal("最低价必须是 0 到 10000 万之间的数字", 0, 10000).optional(),
  priceMax: decimal("最高价必须是 0 到 10000 万之间的数字", 0, 10000).optional(),
  ageMin: wholeNumber("车龄必须是 0 到 30 年之间的整数", 0, 30).optional(),
  ageMax: wholeNumber("车龄必须是 0 到 30 年之间的整数", 0, 30).optional(),
  kmMin: decimal("里程必须是 0 到 100 万公里之间的数字", 0, 100).optional(),
  kmMax: decimal("里程必须是 0 到 100 万公里之间的数字", 0, 100).optional(),
  level: code(SEARCH_LEVELS, "不支持的车辆级别").optional(),
  energy: code(["燃油", "混动", "纯电"], "能源只能是 燃油、混动 或 纯电").optional(),
  emission: code(EMISSIONS, "排放标准只能是 国V、国VI 或 无排放").optional(),
  color: code(COLORS, "不支持的颜色").optional(),
  firstHand: code(["1"], "firstHand 只能是 1").optional(),
  priceCut: code(["1"], "priceCut 只能是 1").optional(),
  gearbox: code(GEARBOXES, "变速箱只能是 手动 或 自动").optional(),
  deal: code(DEAL_FILTERS, "价格评价只能是 good 或 below")
    .optional()
    .openapi({ description: "good: only 好价 cars; below: 好价 and 低于市场 (by their deal ratings)" }),
  sort: code(CAR_SORTS, "排序方式只能是 default、newest、priceAsc、priceDesc、ageAsc、kmAsc 或 dealAsc")
    .optional()
    .openapi({ description: "dealAsc: the best deals first (furthest under the comparables' median price)" }),
  transfers: code(TRANSFER_CHOICES, "过户次数只能是 1次以内、2次以内 或 3次以内").optional(),
  seats: code(SEATS, "座位数只能是 2座、4座、5座、6座、7座 或 7座以上").optional(),
};

/**
 * Uses the schemas' output types, so the values are those after the transforms: priceMin is a
 * number here even when it came as text.
 */
type FilterInput = { [K in keyof typeof filterFields]?: z.output<(typeof filterFields)[K]> };

/** A range's ends in order, or the reason they are not. */
function checkRanges(v: FilterInput, ctx: z.RefinementCtx): void {
  // Each entry holds the lower end, the upper end and the reason to give when they are the wrong
  // way round.
  const pairs: [number | undefined, number | undefined, string][] = [
    [v.priceMin, v.priceMax, "最低价不能高于最高价"],
    [v.ageMin, v.ageMax, "最短车龄不能大于最长车龄"],
    [v.kmMin, v.kmMax, "最低里程不能大于最高里程"],
  ];
  for (const [min, max, message] of pairs) {
    // A range open at one end passes, and so do equal ends: 5 to 5 is allowed, 6 to 5 is not. The
    // test is against undefined because 0 is a valid end. The loop goes on after an issue, so two
    // bad ranges add two issues.
    if (min !== undefined && max !== undefined && min > max) ctx.addIssue({ code: "custom", message });
  }
}

/**
 * The filters plus two ways of paging: by page number and size, or by the cursor in after. The
 * cursor is test-decoded here so that a broken one is refused as bad input, but it stays text and
 * the handler decodes it again.
 */
const carsInput = z
  .object({
    ...filterFields,
    pn: wholeNumber("pn 必须是 1 到 1000 之间的整数", 1, 1000).optional().default(1),
    ps: wholeNumber("ps 必须是 1 到 100 之间的整数", 1, 100).optional().default(20),
    after: z
      .string()
      .max(200)
      .optional()
      .refine((v) => v === undefined || decodeCursor(v) !== undefined, { error: "after 无效" })
      .openapi({ type: "string", description: "the `next` of the page before: the page after it, at any depth" }),
  })
  .superRefine(checkRanges);

/** The search box's words: required, and something besides spaces. */
const suggestKeyword = z
  .string({ error: (issue) => (issue.input === undefined ? "请输入关键词" : "关键词必须是文字") })
  .refine((v) => characterCount(v) <= KEYWORD_MAX_LENGTH, { error: `关键词最多${KEYWORD_MAX_LENGTH}个字` })
  .transform((v) => v.replace(/\s+/g, " ").trim())
  .pipe(z.string().min(1, { error: "请输入关键词" }))
  .openapi({
    type: "string",
    minLength: 1,
    maxLength: KEYWORD_MAX_LENGTH,
    pattern: "\\S",
    description: "words of brand, series or model names, or their pinyin (50 characters, not only spaces)",
  });

/**
 * The keyword is required here, unlike in the filters, and is never empty once parsed.
 */
const suggestInput = z.object({ keyword: suggestKeyword, city: city.optional() });

/**
 * Has no paging fields, since a saved search describes conditions and not a place in the results.
 * The range checks are the same as for a search, so a reversed range cannot be stored through this
 * input.
 */
const savedInput = z
  .object({
    ...filterFields,
    // The names are the catalogue's, found by the ids; what the app sends is not kept.
    brandName: z.string().max(40).optional(),
    seriesName: z.string().max(40).optional(),
  })
  .superRefine(checkRanges);

/**
 * The upper bound lies below 2,147,483,647, so an accepted id fits a signed 32-bit integer.
 */
const idInput = z.object({ id: wholeNumber("订阅 id 无效", 1, 2_000_000_000) });

/**
 * The ids and names are optional because the three types share one shape: a brand, for instance,
 * has no series to give.
 */
const suggestionSchema = z
  .object({
    type: z.enum(["brand", "series", "model"]),
    text: z.string(),
    brandId: z.number().int().optional(),
    brandName: z.string().optional(),
    seriesId: z.number().int().optional(),
    seriesName: z.string().optional(),
    count: z.number().int().openapi({ description: "cars on sale it finds (in the city when given)" }),
  })
  .openapi("SearchSuggestion");

/**
 * The conditions are an open record, since an entry holds just the keys that were set and these
 * differ from one entry to the next.
 */
const savedSchema = z
  .object({
    id: z.number().int(),
    conditions: z.record(z.string(), z.unknown()),
    newCount: z.number().int().openapi({ description: "cars put on sale since the entry was last opened" }),
    createdAt: z.string(),
    lastOpenedAt: z.string(),
  })
  .openapi("SavedSearch");

/**
 * The last three fields appear only in some answers. A client should read a missing next as the
 * end of the list, and nationwide and without as hints for an empty first page, not as part of the
 * result.
 */
const carPageSchema = z.object({
  result: z.array(carInfoSchema),
  total: z.number().int(),
  pn: z.number().int(),
  ps: z.number().int(),
  hasMore: z.boolean(),
  next: z.string().optional().openapi({ description: "when more follow: `after` for the next page" }),
  nationwide: z
    .number()
    .int()
    .optional()
    .openapi({ description: "for a first page in a city that finds nothing: the cars in every city" }),
  without: z
    .array(z.object({ condition: z.enum(RELAXABLE), total: z.number().int() }))
    .optional()
    .openapi({ description: "for a first page that finds nothing: conditions whose removal finds cars" }),
});

/**
 * Copies the filters by name and leaves out sort, the paging fields and the sent brand and series
 * names. The casts are needed because the inferred types are wider than the repo's; the schemas
 * have already limited the values to the listed codes.
 */
function filtersOf(p: FilterInput): CarFilters {
  // An unset condition is always undefined, never "" or false: an empty keyword and a flag other
  // than "1" are both turned into it. savedConditionsOf relies on this to tell what is set.
  return {
    keyword: p.keyword || undefined,
    brandId: p.brandId,
    seriesId: p.seriesId,
    city: p.city,
    priceMin: p.priceMin,
    priceMax: p.priceMax,
    ageMin: p.ageMin,
    ageMax: p.ageMax,
    kmMin: p.kmMin,
    kmMax: p.kmMax,
    level: p.level,
    energy: p.energy as Energy | undefined,
    emission: p.emission,
    color: p.color,
    firstHand: p.firstHand === "1" || undefined,
    priceCut: p.priceCut === "1" || undefined,
    gearbox: p.gearbox as Gearbox | undefined,
    deal: p.deal as DealFilter | undefined,
    transfers: p.transfers as Transfers | undefined,
    seats: p.seats as Seats | undefined,
  };
}

/** The conditions a saved search keeps: the filters that are set, and the order unless it is the default. */
function savedConditionsOf(p: FilterInput): SavedConditions {
  // Only set keys go in, so the stored object stays small. With priceMax 10, firstHand "1" and
  // sort "default" the result is { priceMax: 10, firstHand: true }.
  const c: SavedConditions = {};
  for (const [key, value] of Object.entries(filtersOf(p))) {
    // Compared with undefined rather than tested for truth, so a lower end of 0 is kept. The cast
    // lets a key known only as a string be written.
    if (value !== undefined) (c as Record<string, unknown>)[key] = value;
  }
  // Sending the default order and sending none give the same conditions, so the two count as the
  // same search.
  if (p.sort && p.sort !== "default") c.sort = p.sort;
  return c;
}

/**
 * Builds the area and returns it unmounted; the caller decides where it goes. The guard is created
 * once and shared by the four saved-search endpoints.
 */
export function searchRoutes(ctx: ServerContext): Area {
  const { repos } = ctx;
  const area = newArea("service");
  const guard = requireUser(ctx, { envelope: "service" });
  const common = { tag: "search", envelope: "service" } as const;

  endpoint(
    area,
    {
      ...common,
      method: "GET",
      path: "search/cars",
      operationId: "searchCars",
      summary: "a page of the cars on sale that match (20 a page by default), whether more follow, and the total",
      input: carsInput,
      content: carPageSchema,
      auth: "none",
    },
    async (p) => {
      // The schema has already decoded this text once, so a cursor that reaches this line is
      // readable.
      const after = p.after ? decodeCursor(p.after) : undefined;
      // p is passed whole for its page number and size, while the filters go separately in their
      // cleaned form. An absent sort becomes "default" here because the schema sets none.
      const page = await repos.search.searchCars(filtersOf(p), (p.sort ?? "default") as CarSort, p, ctx.now(), after);
      // Replaces the repo's rows with their public form and keeps the other page fields as they
      // are.
      return ok({ ...page, result: page.result.map(carInfo) });
    },
  );

  endpoint(
    area,
    {
      ...common,
      method: "GET",
      path: "search/filter-counts",
      operationId: "searchFilterCounts",
      summary:
        "for the filter page: the cars each choice of energy, emission, colour, gearbox, seats, 一手车, 过户次数, 只看降价车 and 价格评价 finds",
      input: z.object(filterFields).superRefine(checkRanges),
      content: z.object({
        energy: z.record(z.string(), z.number().int()),
        emission: z.record(z.string(), z.number().int()),
        color: z.record(z.string(), z.number().int()),
        gearbox: z.record(z.string(), z.number().int()),
        seats: z.record(z.string(), z.number().int()),
        transfers: z
          .record(z.string(), z.number().int())
          .openapi({ description: "cars with at most so many changes of owner; 一手车 is firstHand" }),
        firstHand: z.number().int(),
        priceCut: z.number().int(),
        deal: z
          .object({ good: z.number().int(), below: z.number().int() })
          .openapi({ description: "by the deal filter's code: good (好价), below (好价 and 低于市场)" }),
      }),
      auth: "none",
    },
    async (p) => ok(await repos.search.filterCounts(filtersOf(p), ctx.now())),
  );

  // The city may be undefined even when the client sent one, because 全国 and 全部 are turned into it;
  // the counts then cover every city.
  endpoint(
    area,
    {
      ...common,
      method: "GET",
      path: "search/suggest",
      operationId: "suggestSearch",
      summary:
        "at most 10 brands, series and models for the search box, by characters, pinyin or initials, with counts",
      input: suggestInput,
      content: z.array(suggestionSchema),
      auth: "none",
    },
    async (p) => ok(await repos.search.suggest(p.keyword, p.city)),
  );

  // The guard runs first and puts the user on the context, so the handler can read c.var.user
  // without a check.
  endpoint(
    area,
    {
      ...common,
      method: "GET",
      path: "search/saved",
      operationId: "listSavedSearches",
      summary: "the user's saved searches, the newest first, with their new cars",
      input: z.object({}),
      content: z.array(savedSchema),
      auth: "login",
      middleware: [guard],
    },
    async (_p, c) => ok(await repos.search.savedSearches(c.var.user.id, ctx.now())),
  );

  endpoint(
    area,
    {
      ...common,
      method: "POST",
      path: "search/saved",
      operationId: "saveSearch",
      summary: "saves the conditions (the same ones again: the entry there is); at most 20 a user",
      input: savedInput,
      content: savedSchema,
      refusals: [409],
      auth: "login",
      middleware: [guard],
    },
    async (p, c) => {
      // Must come before the series check below: for an unknown series without a brand, both sides
      // of that comparison would be undefined and the series would pass.
      if (p.brandId === undefined && p.seriesId !== undefined) return fail(400, "选择车系前请先选择品牌");
      // The schema checks only the range of the id; whether such a brand exists is known from the
      // dictionary.
      if (p.brandId !== undefined && !brandEntry(p.brandId)) return fail(400, "品牌不存在");
      // An unknown series has no entry, so its brand reads as undefined and differs from the one
      // given. It gets the same refusal as a series of another brand.
      if (p.seriesId !== undefined && seriesEntry(p.seriesId)?.brandId !== p.brandId) {
        return fail(400, "车系不属于该品牌");
      }
      const conditions = savedConditionsOf(p);
      // An order or a city alone is not enough to subscribe to: 上海 with newest is refused, 上海 with
      // a priceMax is accepted. The conditions are counted after the cleaning, so a keyword of
      // spaces does not count either.
      if (Object.keys(conditions).filter((key) => key !== "sort" && key !== "city").length === 0) {
        return fail(400, "请至少选择一个条件再订阅");
      }
      const saved = await repos.search.saveSearch(c.var.user.id, conditions, ctx.now());
      // "full" stands in place of an entry when the user has no room for another one. Repeating
      // conditions already saved returns the entry that is there.
      if (saved === "full") return fail(409, "最多只能订阅20个搜索条件，请先删除一些");
      return ok(saved, "订阅成功");
    },
  );

  endpoint(
    area,
    {
      ...common,
      method: "POST",
      path: "search/saved/open",
      operationId: "openSavedSearch",
      summary: "marks the user's entry as opened now (its new cars count from 0 again)",
      input: idInput,
      content: savedSchema,
      refusals: [403, 404],
      auth: "login",
      middleware: [guard],
    },
    async (p, c) => {
      // The repo gets both the user and the entry id and decides on ownership itself, answering
      // with a word instead of an entry when it refuses.
      const opened = await repos.search.openSavedSearch(c.var.user.id, p.id, ctx.now());
      if (opened === "missing") return fail(404, "订阅不存在");
      if (opened === "forbidden") return fail(403, "无权查看该订阅");
      return ok(opened);
    },
  );

  endpoint(
    area,
    {
      ...common,
      method: "POST",
      path: "search/saved/delete",
      operationId: "deleteSavedSearch",
      summary: "deletes the user's entry",
      input: idInput,
      content: z.null(),
      refusals: [403, 404],
      auth: "login",
      middleware: [guard],
    },
    async (p, c) => {
      // Follows the same pattern as opening an entry: an unknown id and another user's entry are
      // told apart, as 404 and 403.
      const done = await repos.search.deleteSavedSearch(c.var.user.id, p.id);
      if (done === "missing") return fail(404, "订阅不存在");
      if (done === "forbidden") return fail(403, "无权删除该订阅");
      return ok(null, "已删除订阅");
    },
  );

  // The endpoints above are already registered on the area at this point.
  return area;
}
