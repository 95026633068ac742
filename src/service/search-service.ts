import type { CarSort } from "../utils/contract/marketplace-terms";
import { type ApiResult, NETWORK_ERROR_TEXT, sendApi } from "../utils/network/api-call";
import type { ServiceParams } from "./service-call";

// Finding a car: the car search, the search box's suggestions and the saved searches.
//
// Envelope: the services' {"success", "message", "content"}, sent by the shared service client,
// which adds the login token as "Authorization: Bearer …" whenever one is stored. The car search
// and the suggestions answer without a login; the saved searches need one (401 "请先登录"
// otherwise) and only ever show or change the token's own user's entries (403 for another's).
// Bad parameters answer 400 with a Chinese "message" that names the parameter's problem.
//
//   GET  search/cars           CarSearchQuery            → CarSearchPage
//   GET  search/suggest        keyword (1–50), city?     → SearchSuggestion[] (at most 10)
//   GET  search/saved                                    → SavedSearch[] (newest first)
//   POST search/saved          SavedSearchInput          → SavedSearch (the same conditions again:
//                                                          the existing entry; 409 past 20 entries)
//   POST search/saved/open     { id }                    → SavedSearch (newCount back to 0)
//   POST search/saved/delete   { id }                    → null
//
// The cars in "result" are the car records of the buy-car list (`CarInfoMo`: id, carModelUrl,
// type, areaName, km, licensePlateDate, secondPrice, modelName).

/** Cars a page, unless the query asks for another size (1–100). */
export const CAR_PAGE_SIZE = 20;

/** The filters of a search. Prices in 万, ages in whole years, mileages in 万公里; a missing end is open. */
export interface CarSearchFilters {
  keyword?: string;
  brandId?: number;
  seriesId?: number;
  priceMin?: number;
  priceMax?: number;
  ageMin?: number;
  ageMax?: number;
  kmMin?: number;
  kmMax?: number;
  /** A vehicle class of the filter page ("SUV", "中型车" …) or "新能源". */
  level?: string;
}

export interface CarSearchQuery extends CarSearchFilters {
  energy?: string;
  emission?: string;
  color?: string;
  gearbox?: string;
  /** "1": only cars never transferred. */
  firstHand?: string;
  /** 1次以内, 2次以内 or 3次以内. */
  transfers?: string;
  /** 2座 … 7座 or 7座以上. */
  seats?: string;
  /** "1": only cars below their listing price. */
  priceCut?: string;
  /** "good": only 好价 cars; "below": 好价 and 低于市场. */
  deal?: string;
  /** A city name; absent, "全国" or "全部" searches every city. */
  city?: string;
  sort?: CarSort;
  /** Page number from 1. */
  pn: number;
  ps?: number;
  /** The `next` of the page before: the page after it (at any depth; the page number is then only told). */
  after?: string;
}

export interface CarSearchPage {
  /** Car records (JSON objects of `CarInfoMo`). */
  result: unknown[];
  /** Every car that matches, over all pages. */
  total: number;
  pn: number;
  ps: number;
  /** Whether a page after this one holds cars. */
  hasMore: boolean;
  /** When more follow: what asks for the next page (`after`). */
  next?: string;
  /** For a search in a city that finds nothing: the cars the same conditions find in every city. */
  nationwide?: number;
  /** For a search that finds nothing: conditions whose removal finds cars, with how many. */
  without?: RelaxOption[];
}

/** A condition a search that finds nothing may drop ("price" is the price range …). */
export type RelaxCondition = "keyword" | "brand" | "price" | "age" | "km" | "level";

export interface RelaxOption {
  condition: RelaxCondition;
  total: number;
}

const RELAX_CONDITIONS: readonly string[] = ["keyword", "brand", "price", "age", "km", "level"];

export type SuggestionType = "brand" | "series" | "model";

export interface SearchSuggestion {
  type: SuggestionType;
  /** What the row shows: the brand's, series' or model's name. */
  text: string;
  brandId?: number;
  brandName?: string;
  /** Series suggestions only. */
  seriesId?: number;
  seriesName?: string;
  /** Cars on sale that the suggestion finds (in the city when one was given). */
  count: number;
}

/** What a saved search keeps: the filters, the names of its brand and series, the city and the order. */
export interface SavedSearchInput extends CarSearchFilters {
  energy?: string;
  emission?: string;
  color?: string;
  gearbox?: string;
  /** "1" (sent) or true (kept): only cars never transferred. */
  firstHand?: string | boolean;
  transfers?: string;
  seats?: string;
  priceCut?: string | boolean;
  deal?: string;
  brandName?: string;
  seriesName?: string;
  city?: string;
  sort?: CarSort;
}

export interface SavedSearch {
  id: number;
  conditions: SavedSearchInput;
  /** Cars put on sale, matching the conditions, since the entry was last opened (or saved). */
  newCount: number;
  /** ISO 8601. */
  createdAt: string;
  lastOpenedAt: string;
}

/** Drops the members that are absent, so that they are not sent. */
function present(params: object): ServiceParams {
  const out: ServiceParams = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined && value !== "") out[key] = value;
  return out;
}

/** A call's result with its content read by `read`; content of another shape is a failure with the network text. */
async function call<T>(
  method: "GET" | "POST",
  path: string,
  params: object,
  read: (content: unknown) => T | undefined,
): Promise<ApiResult<T>> {
  const result = await sendApi<unknown>(method, path, present(params));
  if (!result.ok) return result;
  const content = read(result.content);
  if (content === undefined) return { ok: false, kind: "network", status: result.status, message: NETWORK_ERROR_TEXT };
  return { ...result, content };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The page of an answer, or undefined for an answer of another shape. */
export function carSearchPageOf(content: unknown): CarSearchPage | undefined {
  if (!isMap(content) || !Array.isArray(content.result) || typeof content.total !== "number") return undefined;
  const pn = typeof content.pn === "number" ? content.pn : 1;
  const ps = typeof content.ps === "number" ? content.ps : CAR_PAGE_SIZE;
  const hasMore = typeof content.hasMore === "boolean" ? content.hasMore : pn * ps < content.total;
  const page: CarSearchPage = { result: content.result, total: content.total, pn, ps, hasMore };
  if (typeof content.nationwide === "number") page.nationwide = content.nationwide;
  if (typeof content.next === "string") page.next = content.next;
  if (Array.isArray(content.without)) {
    page.without = content.without.filter(
      (o): o is RelaxOption =>
        isMap(o) &&
        typeof o.total === "number" &&
        typeof o.condition === "string" &&
        RELAX_CONDITIONS.includes(o.condition),
    );
  }
  return page;
}

const SUGGESTION_TYPES: readonly string[] = ["brand", "series", "model"];

/** The well-formed suggestions of an answer, in order; anything else is left out. */
export function suggestionsOf(content: unknown): SearchSuggestion[] {
  if (!Array.isArray(content)) return [];
  const list: SearchSuggestion[] = [];
  for (const item of content) {
    if (!isMap(item) || typeof item.text !== "string" || !SUGGESTION_TYPES.includes(item.type as string)) continue;
    list.push({
      type: item.type as SuggestionType,
      text: item.text,
      brandId: typeof item.brandId === "number" ? item.brandId : undefined,
      brandName: typeof item.brandName === "string" ? item.brandName : undefined,
      seriesId: typeof item.seriesId === "number" ? item.seriesId : undefined,
      seriesName: typeof item.seriesName === "string" ? item.seriesName : undefined,
      count: typeof item.count === "number" ? item.count : 0,
    });
  }
  return list;
}

/** A saved search of an answer, or undefined for one of another shape. */
export function savedSearchOf(item: unknown): SavedSearch | undefined {
  if (!isMap(item) || typeof item.id !== "number" || !isMap(item.conditions)) return undefined;
  return {
    id: item.id,
    conditions: item.conditions as SavedSearchInput,
    newCount: typeof item.newCount === "number" ? item.newCount : 0,
    createdAt: typeof item.createdAt === "string" ? item.createdAt : "",
    lastOpenedAt: typeof item.lastOpenedAt === "string" ? item.lastOpenedAt : "",
  };
}

/** For the filter page: the cars each choice finds together with the other conditions. */
export interface FilterCounts {
  energy: Record<string, number>;
  emission: Record<string, number>;
  color: Record<string, number>;
  gearbox: Record<string, number>;
  seats: Record<string, number>;
  /** Cars with at most so many changes of owner ("1次以内" …); 一手车 is `firstHand`. */
  transfers: Record<string, number>;
  firstHand: number;
  priceCut: number;
  /** By the deal filter's code (good, below; below counts 好价 too). */
  deal: Record<string, number>;
}

/** The counts of an answer: choices with a number kept, anything else left out; undefined for an answer that is not a map. */
export function filterCountsOf(content: unknown): FilterCounts | undefined {
  if (!isMap(content)) return undefined;
  const choices = (value: unknown): Record<string, number> =>
    isMap(value)
      ? Object.fromEntries(
          Object.entries(value).filter((entry): entry is [string, number] => typeof entry[1] === "number"),
        )
      : {};
  return {
    energy: choices(content.energy),
    emission: choices(content.emission),
    color: choices(content.color),
    gearbox: choices(content.gearbox),
    seats: choices(content.seats),
    transfers: choices(content.transfers),
    firstHand: typeof content.firstHand === "number" ? content.firstHand : 0,
    priceCut: typeof content.priceCut === "number" ? content.priceCut : 0,
    deal: choices(content.deal),
  };
}

/** The search endpoints; every method completes with the call's result, its content read into the phone's records. */
export class SearchService {
  searchCars(query: CarSearchQuery): Promise<ApiResult<CarSearchPage>> {
    return call("GET", "search/cars", query, carSearchPageOf);
  }

  /** The query's conditions and city, without its page and order. */
  filterCounts(query: CarSearchQuery): Promise<ApiResult<FilterCounts>> {
    const { sort: _sort, pn: _pn, ps: _ps, after: _after, ...conditions } = query;
    return call("GET", "search/filter-counts", conditions, filterCountsOf);
  }

  suggest(keyword: string, city?: string): Promise<ApiResult<SearchSuggestion[]>> {
    return call("GET", "search/suggest", { keyword, city }, suggestionsOf);
  }

  savedSearches(): Promise<ApiResult<SavedSearch[]>> {
    return call("GET", "search/saved", {}, (content) =>
      Array.isArray(content) ? content.map(savedSearchOf).filter((s): s is SavedSearch => s !== undefined) : [],
    );
  }

  saveSearch(input: SavedSearchInput): Promise<ApiResult<SavedSearch>> {
    return call("POST", "search/saved", input, savedSearchOf);
  }

  /** The entry as opened; null when the answer names none. */
  openSavedSearch(id: number): Promise<ApiResult<SavedSearch | null>> {
    return call("POST", "search/saved/open", { id }, (content) => savedSearchOf(content) ?? null);
  }

  deleteSavedSearch(id: number): Promise<ApiResult<null>> {
    return call("POST", "search/saved/delete", { id }, () => null);
  }
}
