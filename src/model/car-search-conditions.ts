import { CAR_PAGE_SIZE, type CarSearchQuery, type SavedSearchInput } from "../service/search-service";
import { CAR_SORTS, type CarSort, KEYWORD_MAX_LENGTH } from "../utils/contract/marketplace-terms";
import { searchText } from "../utils/string/search-text";

/** What the buyer narrowed the list by. Prices in 万, ages in years, mileages in 万公里; a missing end is open. */
export interface CarSearchConditions {
  keyword?: string;
  brandId?: number;
  brandName?: string;
  /** Only together with its brand. */
  seriesId?: number;
  seriesName?: string;
  priceMin?: number;
  priceMax?: number;
  ageMin?: number;
  ageMax?: number;
  kmMin?: number;
  kmMax?: number;
  level?: string;
  /** 燃油, 混动 or 纯电. */
  energy?: string;
  /** 国V, 国VI or 无排放. */
  emission?: string;
  color?: string;
  /** 手动 or 自动. */
  gearbox?: string;
  /** Only cars never transferred (一手车). */
  firstHand?: boolean;
  /** At most so many changes of owner: 1次以内, 2次以内 or 3次以内 (with 一手车, one choice of 过户次数). */
  transfers?: string;
  /** 2座 … 7座, or 7座以上. */
  seats?: string;
  /** Only cars below their listing price (只看降价车). */
  priceCut?: boolean;
  /** By the deal rating: 好价 only, or 低于市场 (好价 and 低于市场). */
  deal?: string;
}

/** The choices of the further filters, as the server takes them. */
export const ENERGY_CHOICES = ["燃油", "混动", "纯电"] as const;
export const EMISSION_CHOICES = ["国V", "国VI", "无排放"] as const;
export const GEARBOX_CHOICES = ["自动", "手动"] as const;
/** The deal-rating choices and the server's codes for them. */
export const DEAL_CHOICES = ["好价", "低于市场"] as const;
const DEAL_CODES: Record<string, string> = { 好价: "good", 低于市场: "below" };
const DEAL_OF_CODE: Record<string, string> = { good: "好价", below: "低于市场" };
export const dealCode = (deal: string | undefined) => (deal === undefined ? undefined : DEAL_CODES[deal]);
export const SEAT_CHOICES = ["2座", "4座", "5座", "6座", "7座", "7座以上"] as const;
export const TRANSFER_CHOICES = ["1次以内", "2次以内", "3次以内"] as const;
export const COLOR_CHOICES = ["白色", "黑色", "银色", "灰色", "珍珠白", "蓝色", "红色", "棕色", "香槟金"] as const;

export const SORT_LABELS: Record<CarSort, string> = {
  default: "默认排序",
  newest: "最新上架",
  priceAsc: "价格最低",
  priceDesc: "价格最高",
  ageAsc: "车龄最短",
  kmAsc: "里程最少",
  dealAsc: "好价优先",
};

/** The vehicle classes a search takes: those of the filter page, and the home page's "MPV". */
export const SEARCH_LEVELS: readonly string[] = [
  "微型车",
  "小型车",
  "紧凑型",
  "中型车",
  "大型车",
  "豪华型",
  "SUV",
  "跑车",
  "面包车",
  "皮卡",
  "新能源",
  "MPV",
];

/** The price pills of the price panel: the home page's ranges. */
export const PRICE_RANGES: readonly { label: string; priceMin?: number; priceMax?: number }[] = [
  { label: "5万以下", priceMax: 5 },
  { label: "5-10万", priceMin: 5, priceMax: 10 },
  { label: "10-15万", priceMin: 10, priceMax: 15 },
  { label: "15-20万", priceMin: 15, priceMax: 20 },
  { label: "20万以上", priceMin: 20 },
];

export type ChipKey =
  | "keyword"
  | "brand"
  | "series"
  | "price"
  | "age"
  | "km"
  | "level"
  | "energy"
  | "emission"
  | "color"
  | "gearbox"
  | "seats"
  | "firstHand"
  | "transfers"
  | "priceCut"
  | "deal";

export interface ConditionChip {
  key: ChipKey;
  text: string;
}

const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter("zh") : undefined;

/** The characters of a text as a person counts them (an emoji with its modifiers is one). */
export function characters(text: string): string[] {
  if (segmenter) return Array.from(segmenter.segment(text), (part) => part.segment);
  return Array.from(text);
}

/** A typed text cut to the longest keyword, never inside a character. */
export function cutKeyword(text: string): string {
  const chars = characters(text);
  return chars.length <= KEYWORD_MAX_LENGTH ? text : chars.slice(0, KEYWORD_MAX_LENGTH).join("");
}

/**
 * The keyword a search sends: cut, trimmed, runs of white space made one space. A text of only
 * punctuation, symbols or emoji (nothing the search compares) is none.
 */
export function normalizeKeyword(text: string | undefined): string | undefined {
  if (typeof text !== "string") return undefined;
  const value = cutKeyword(text).replace(/\s+/g, " ").trim();
  return searchText(value) === "" ? undefined : value;
}

const number = (value: unknown, max: number): number | undefined =>
  typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= max
    ? Math.round(value * 100) / 100
    : undefined;
const id = (value: unknown): number | undefined =>
  typeof value === "number" && Number.isInteger(value) && value > 0 ? value : undefined;
const text = (value: unknown, max = 40): string | undefined =>
  typeof value === "string" && value.trim() !== "" ? value.trim().slice(0, max) : undefined;

/** A range whose ends are in order (swapped when given the wrong way round). */
function range(min: number | undefined, max: number | undefined): [number | undefined, number | undefined] {
  const low = min === 0 ? undefined : min;
  if (low !== undefined && max !== undefined && low > max) return [max, low];
  return [low, max];
}

/**
 * The conditions of stored or received JSON, each member checked: a member of the wrong kind is
 * dropped, ranges are put in order, a series without its brand is dropped.
 */
export function conditionsFromJson(json: unknown): CarSearchConditions {
  if (typeof json !== "object" || json === null || Array.isArray(json)) return {};
  const j = json as Record<string, unknown>;
  const out: CarSearchConditions = {};
  const keyword = normalizeKeyword(typeof j.keyword === "string" ? j.keyword : undefined);
  if (keyword) out.keyword = keyword;
  const brandId = id(j.brandId);
  if (brandId !== undefined) {
    out.brandId = brandId;
    out.brandName = text(j.brandName) ?? "";
    const seriesId = id(j.seriesId);
    if (seriesId !== undefined) {
      out.seriesId = seriesId;
      out.seriesName = text(j.seriesName) ?? "";
    }
  }
  const [priceMin, priceMax] = range(number(j.priceMin, 10000), number(j.priceMax, 10000));
  const [ageMin, ageMax] = range(number(j.ageMin, 30), number(j.ageMax, 30));
  const [kmMin, kmMax] = range(number(j.kmMin, 100), number(j.kmMax, 100));
  Object.assign(out, { priceMin, priceMax, ageMin, ageMax, kmMin, kmMax });
  if (typeof j.level === "string" && SEARCH_LEVELS.includes(j.level)) out.level = j.level;
  const choice = (value: unknown, choices: readonly string[]) =>
    typeof value === "string" && choices.includes(value) ? value : undefined;
  out.energy = choice(j.energy, ENERGY_CHOICES);
  out.emission = choice(j.emission, EMISSION_CHOICES);
  out.color = choice(j.color, COLOR_CHOICES);
  out.gearbox = choice(j.gearbox, GEARBOX_CHOICES);
  out.seats = choice(j.seats, SEAT_CHOICES);
  if (j.firstHand === true || j.firstHand === "1") out.firstHand = true;
  // 一手车 is the narrowest choice of 过户次数: with it, no other.
  else out.transfers = choice(j.transfers, TRANSFER_CHOICES);
  if (j.priceCut === true || j.priceCut === "1") out.priceCut = true;
  // Kept as the choice's text; a saved search from the server has the code.
  out.deal = choice(j.deal, DEAL_CHOICES) ?? (typeof j.deal === "string" ? DEAL_OF_CODE[j.deal] : undefined);
  return compact(out);
}

/** The same conditions without absent members. */
export function compact(conditions: CarSearchConditions): CarSearchConditions {
  const out: CarSearchConditions = {};
  for (const [key, value] of Object.entries(conditions)) {
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

export function isSort(value: unknown): value is CarSort {
  return typeof value === "string" && (CAR_SORTS as readonly string[]).includes(value);
}

const round = (value: number) => String(Math.round(value * 100) / 100);

/** "10-15万", "5万以下", "30万以上"; undefined when both ends are open. */
export function priceText(min?: number, max?: number): string | undefined {
  if (min !== undefined && max !== undefined) return `${round(min)}-${round(max)}万`;
  if (max !== undefined) return `${round(max)}万以下`;
  if (min !== undefined) return `${round(min)}万以上`;
  return undefined;
}

/** "2-4年", "3万公里以内", "6年以上"; undefined when both ends are open. */
export function rangeText(min: number | undefined, max: number | undefined, unit: string): string | undefined {
  if (min !== undefined && max !== undefined) return `${round(min)}-${round(max)}${unit}`;
  if (max !== undefined) return `${round(max)}${unit}以内`;
  if (min !== undefined) return `${round(min)}${unit}以上`;
  return undefined;
}

/** One chip per applied condition, in the order of the bar. */
export function conditionChips(c: CarSearchConditions): ConditionChip[] {
  const chips: ConditionChip[] = [];
  if (c.keyword) chips.push({ key: "keyword", text: c.keyword });
  if (c.brandId !== undefined) chips.push({ key: "brand", text: c.brandName || "品牌" });
  if (c.seriesId !== undefined) chips.push({ key: "series", text: c.seriesName || "车系" });
  const price = priceText(c.priceMin, c.priceMax);
  if (price) chips.push({ key: "price", text: price });
  const age = rangeText(c.ageMin, c.ageMax, "年");
  if (age) chips.push({ key: "age", text: age });
  const km = rangeText(c.kmMin, c.kmMax, "万公里");
  if (km) chips.push({ key: "km", text: km });
  if (c.level) chips.push({ key: "level", text: c.level });
  if (c.energy) chips.push({ key: "energy", text: c.energy });
  if (c.emission) chips.push({ key: "emission", text: c.emission });
  if (c.color) chips.push({ key: "color", text: c.color });
  if (c.gearbox) chips.push({ key: "gearbox", text: c.gearbox });
  if (c.seats) chips.push({ key: "seats", text: c.seats });
  if (c.firstHand) chips.push({ key: "firstHand", text: "一手车" });
  if (c.transfers) chips.push({ key: "transfers", text: `过户${c.transfers}` });
  if (c.priceCut) chips.push({ key: "priceCut", text: "只看降价车" });
  if (c.deal) chips.push({ key: "deal", text: c.deal });
  return chips;
}

export function hasConditions(c: CarSearchConditions): boolean {
  return conditionChips(c).length > 0;
}

/** The conditions without one chip; the brand takes its series with it. */
export function withoutChip(c: CarSearchConditions, key: ChipKey): CarSearchConditions {
  const next = { ...c };
  switch (key) {
    case "keyword":
      delete next.keyword;
      break;
    case "brand":
      delete next.brandId;
      delete next.brandName;
      delete next.seriesId;
      delete next.seriesName;
      break;
    case "series":
      delete next.seriesId;
      delete next.seriesName;
      break;
    case "price":
      delete next.priceMin;
      delete next.priceMax;
      break;
    case "age":
      delete next.ageMin;
      delete next.ageMax;
      break;
    case "km":
      delete next.kmMin;
      delete next.kmMax;
      break;
    case "level":
      delete next.level;
      break;
    default:
      delete next[key];
  }
  return next;
}

/** A text form that is equal for equal conditions (members in a fixed order). */
export function conditionsKey(c: CarSearchConditions, sort?: CarSort): string {
  const order: (keyof CarSearchConditions)[] = [
    "keyword",
    "brandId",
    "seriesId",
    "priceMin",
    "priceMax",
    "ageMin",
    "ageMax",
    "kmMin",
    "kmMax",
    "level",
    "energy",
    "emission",
    "color",
    "gearbox",
    "firstHand",
    "priceCut",
    "deal",
    "transfers",
    "seats",
  ];
  return JSON.stringify([order.map((key) => c[key] ?? null), sort ?? null]);
}

/**
 * A price code of the home page: "5-10" is 5 to 10万, "20-" from 20万, "0-5" up to 5万. An
 * unreadable code gives no range.
 */
export function priceRangeOfCode(code: string | undefined): { priceMin?: number; priceMax?: number } {
  const match = /^\s*(\d+(?:\.\d+)?)?\s*-\s*(\d+(?:\.\d+)?)?\s*$/.exec(code ?? "");
  if (!match || (match[1] === undefined && match[2] === undefined)) return {};
  const [priceMin, priceMax] = range(
    match[1] === undefined ? undefined : Number(match[1]),
    match[2] === undefined ? undefined : Number(match[2]),
  );
  return compact({ priceMin, priceMax });
}

/**
 * The conditions a word of the search box stands for: a price phrase ("10万以内", "5-10万",
 * "20万以上"), a vehicle class ("SUV"), "准新车" (at most a year old), or else the word as the keyword.
 */
export function conditionsOfWord(word: string): CarSearchConditions {
  const value = normalizeKeyword(word);
  if (!value) return {};
  const upTo = /^(\d+(?:\.\d+)?)万(?:以内|以下)$/.exec(value);
  if (upTo) return { priceMax: Number(upTo[1]) };
  const from = /^(\d+(?:\.\d+)?)万以上$/.exec(value);
  if (from) return { priceMin: Number(from[1]) };
  const between = /^(\d+(?:\.\d+)?)\s*[-~至]\s*(\d+(?:\.\d+)?)万$/.exec(value);
  if (between) {
    const [priceMin, priceMax] = range(Number(between[1]), Number(between[2]));
    return compact({ priceMin, priceMax });
  }
  const level = SEARCH_LEVELS.find((name) => name.toLowerCase() === value.toLowerCase());
  if (level) return { level };
  if (value === "准新车") return { ageMax: 1 };
  return { keyword: value };
}

/** The query of one page. */
export function searchQuery(c: CarSearchConditions, sort: CarSort, city: string, pn: number, ps = CAR_PAGE_SIZE) {
  const query: CarSearchQuery = {
    keyword: c.keyword,
    brandId: c.brandId,
    seriesId: c.seriesId,
    priceMin: c.priceMin,
    priceMax: c.priceMax,
    ageMin: c.ageMin,
    ageMax: c.ageMax,
    kmMin: c.kmMin,
    kmMax: c.kmMax,
    level: c.level,
    energy: c.energy,
    emission: c.emission,
    color: c.color,
    gearbox: c.gearbox,
    firstHand: c.firstHand ? "1" : undefined,
    transfers: c.transfers,
    seats: c.seats,
    priceCut: c.priceCut ? "1" : undefined,
    deal: dealCode(c.deal),
    city: isEveryCity(city) ? undefined : city,
    sort: sort === "default" ? undefined : sort,
    pn,
    ps: ps === CAR_PAGE_SIZE ? undefined : ps,
  };
  return query;
}

/** The header's choice that means no city limit. */
export function isEveryCity(city: string | undefined): boolean {
  return city === undefined || city === "" || city === "全国" || city === "全部";
}

/** What a saved search keeps of the conditions. */
export function savedSearchInput(c: CarSearchConditions, sort: CarSort, city: string): SavedSearchInput {
  const { firstHand, priceCut, deal, ...rest } = compact(c);
  return {
    ...rest,
    ...(deal ? { deal: dealCode(deal) } : {}),
    // The server takes these two as "1".
    ...(firstHand ? { firstHand: "1" } : {}),
    ...(priceCut ? { priceCut: "1" } : {}),
    city: isEveryCity(city) ? undefined : city,
    sort: sort === "default" ? undefined : sort,
  };
}

/** A saved search's one-line title: its chips and its city, joined by " · ". */
export function savedSearchTitle(input: SavedSearchInput): string {
  const parts = conditionChips(conditionsFromJson(input)).map((chip) => chip.text);
  if (input.city) parts.push(input.city);
  return parts.join(" · ") || "全部车源";
}
