import { foldText, keysOf, matchRank, type NameKeys } from "../lib/pinyin-match";
import { BRANDS } from "./catalogue";

// The names a search box can mean: every brand and series of the catalogue with its pinyin, and
// the vehicle classes. Made once from the fixed catalogue.

export interface DictionaryEntry {
  type: "brand" | "series";
  brandId: number;
  brandName: string;
  seriesId?: number;
  seriesName?: string;
  keys: NameKeys;
}

/** Brand names are also matched without a trailing "汽车" (理想汽车 is typed as 理想). */
const shortBrand = (name: string) => (name.length > 3 ? name.replace(/汽车$/, "") : name);

export const DICTIONARY: readonly DictionaryEntry[] = BRANDS.flatMap((brand) => [
  { type: "brand" as const, brandId: brand.id, brandName: brand.name, keys: keysOf(shortBrand(brand.name)) },
  ...brand.makers.flatMap((maker) =>
    maker.series.map((series) => ({
      type: "series" as const,
      brandId: brand.id,
      brandName: brand.name,
      seriesId: series.id,
      seriesName: series.name,
      keys: keysOf(series.name),
    })),
  ),
]);

const seriesById = new Map(DICTIONARY.filter((e) => e.type === "series").map((e) => [e.seriesId as number, e]));
const brandById = new Map(DICTIONARY.filter((e) => e.type === "brand").map((e) => [e.brandId, e]));

export function brandEntry(id: number): DictionaryEntry | undefined {
  return brandById.get(id);
}

export function seriesEntry(id: number): DictionaryEntry | undefined {
  return seriesById.get(id);
}

/** The series entries of a brand, in catalogue order. */
export function seriesOfBrand(brandId: number): DictionaryEntry[] {
  return DICTIONARY.filter((e) => e.type === "series" && e.brandId === brandId);
}

/** The vehicle classes a search takes; "新能源" is the fuel, the others the car's class. */
export const SEARCH_LEVELS = [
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
] as const;
export type SearchLevel = (typeof SEARCH_LEVELS)[number];

export interface EntryMatch {
  entry: DictionaryEntry;
  rank: number;
}

/** The entries a folded word matches, best first (brands before series at the same rank). */
export function matchEntries(word: string, maxRank = 2): EntryMatch[] {
  const matches: EntryMatch[] = [];
  for (const entry of DICTIONARY) {
    const rank = matchRank(entry.keys, word);
    if (rank !== undefined && rank <= maxRank) matches.push({ entry, rank });
  }
  return matches.sort(
    (a, b) => a.rank - b.rank || (a.entry.type === b.entry.type ? 0 : a.entry.type === "brand" ? -1 : 1),
  );
}

/** One word of a keyword: the brands, series and class it names, and its text for the model names. */
export interface KeywordPart {
  word: string;
  brandIds: number[];
  seriesIds: number[];
  level?: SearchLevel;
  /**
   * The word as typed, for the model names: the database splits it into words the way it splits
   * the names, and each must begin a word of the name. Undefined when it holds no letter or digit.
   */
  text?: string;
}

function partOf(raw: string): KeywordPart {
  const word = foldText(raw);
  // A Latin word names a brand or series only from its beginning ("ma" is 马自达, not 宝马).
  const latin = /^[a-z0-9]+$/.test(word);
  const matches = matchEntries(word, latin ? 1 : 2);
  const level = SEARCH_LEVELS.find((name) => name.toLowerCase() === word);
  const brandIds = [...new Set(matches.filter((m) => m.entry.type === "brand").map((m) => m.entry.brandId))];
  // A series of a brand that matches adds nothing to it.
  const seriesIds = matches
    .filter((m) => m.entry.type === "series" && !brandIds.includes(m.entry.brandId))
    .map((m) => m.entry.seriesId as number);
  return {
    word,
    brandIds,
    seriesIds,
    level,
    // A word that begins a brand's or series' name stands for it; the model names add nothing.
    text: /[\p{L}\p{N}]/u.test(raw) && !matches.some((m) => m.rank <= 1) ? raw.slice(0, 60) : undefined,
  };
}

/** The longest brand or series name a word starts with, by characters. */
function leadingName(word: string): DictionaryEntry | undefined {
  let best: DictionaryEntry | undefined;
  for (const entry of DICTIONARY) {
    const plain = entry.keys.plain;
    if (plain.length < word.length && word.startsWith(plain) && (!best || plain.length > best.keys.plain.length)) {
      best = entry;
    }
  }
  return best;
}

/**
 * A keyword as the words every car must match: split at spaces, and a word that begins with a
 * brand or series name and goes on ("宝马3系豪华") split after the name. Each word matches a car by
 * its brand, its series, its class, or the start of a word of its model name.
 */
export function keywordParts(keyword: string): KeywordPart[] {
  const parts: KeywordPart[] = [];
  for (const raw of keyword.trim().split(/\s+/).slice(0, 6)) {
    const word = foldText(raw);
    if (!word) continue;
    const whole = partOf(raw);
    const lead = whole.brandIds.length + whole.seriesIds.length === 0 ? leadingName(word) : undefined;
    if (lead) {
      parts.push(partOf(lead.keys.plain));
      parts.push(partOf(word.slice(lead.keys.plain.length)));
    } else {
      parts.push(whole);
    }
  }
  return parts;
}
