import { keysOf, matchRank, type NameKeys, oneEditApart, pinyinOf } from "../lib/pinyin-match";
import { normalSearchText } from "../lib/search-text";
import { BRANDS } from "./catalogue";

// The names a search box can mean: every brand and series of the catalogue with its pinyin, the
// brands' Latin names and common other names, and the vehicle classes. Made once from the fixed
// catalogue.

export interface DictionaryEntry {
  type: "brand" | "series";
  brandId: number;
  brandName: string;
  seriesId?: number;
  seriesName?: string;
  /** The name's keys, then those of its other names. */
  keys: NameKeys[];
}

/** Other names buyers type for a brand: Latin names, abbreviations, names used elsewhere. */
const BRAND_ALIASES: Record<string, string[]> = {
  奥迪: ["Audi"],
  埃安: ["Aion"],
  宝马: ["BMW"],
  奔驰: ["Benz", "Mercedes", "Mercedes-Benz", "梅赛德斯", "梅赛德斯奔驰", "宾士", "平治"],
  本田: ["Honda"],
  别克: ["Buick"],
  比亚迪: ["BYD"],
  宝骏: ["Baojun"],
  长安: ["Changan"],
  长城: ["GWM", "Great Wall"],
  大众: ["VW", "Volkswagen"],
  丰田: ["Toyota"],
  福特: ["Ford"],
  广汽传祺: ["传祺", "Trumpchi"],
  哈弗: ["Haval"],
  红旗: ["Hongqi"],
  吉利汽车: ["Geely"],
  极氪: ["Zeekr"],
  捷豹: ["Jaguar"],
  凯迪拉克: ["Cadillac", "凯迪"],
  雷克萨斯: ["Lexus", "凌志"],
  路虎: ["Land Rover", "Landrover"],
  理想汽车: ["Li Auto"],
  领克: ["Lynk", "Lynk&Co"],
  马自达: ["Mazda"],
  哪吒汽车: ["Neta"],
  欧拉: ["Ora"],
  奇瑞: ["Chery"],
  日产: ["Nissan", "尼桑"],
  荣威: ["Roewe"],
  斯柯达: ["Skoda"],
  特斯拉: ["Tesla"],
  五菱: ["Wuling"],
  沃尔沃: ["Volvo"],
  蔚来: ["NIO"],
  现代: ["Hyundai"],
  雪佛兰: ["Chevrolet", "Chevy"],
  小鹏汽车: ["Xpeng"],
  英菲尼迪: ["Infiniti"],
  智己: ["IM"],
};

/** Brand names are also matched without a trailing "汽车" (理想汽车 is typed as 理想). */
const shortBrand = (name: string) => (name.length > 3 ? name.replace(/汽车$/, "") : name);

export const DICTIONARY: readonly DictionaryEntry[] = BRANDS.flatMap((brand) => [
  {
    type: "brand" as const,
    brandId: brand.id,
    brandName: brand.name,
    keys: [shortBrand(brand.name), ...(BRAND_ALIASES[brand.name] ?? [])].map(keysOf),
  },
  ...brand.makers.flatMap((maker) =>
    maker.series.map((series) => ({
      type: "series" as const,
      brandId: brand.id,
      brandName: brand.name,
      seriesId: series.id,
      seriesName: series.name,
      keys: [keysOf(series.name)],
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
  /** 0 the whole name, 1 its beginning, 2 further in, 3 a near miss (a typo or a character that sounds the same). */
  rank: number;
}

const LATIN = /^[a-z0-9]+$/;

/** How well a folded word matches an entry by any of its names. */
function entryRank(entry: DictionaryEntry, word: string): number | undefined {
  let best: number | undefined;
  for (const keys of entry.keys) {
    let rank = matchRank(keys, word);
    // A Latin word matches further in only where the name holds it as written ("x5" in 宝马X5):
    // "ma" is 马自达, not every name with a 马 in it.
    if (rank === 2 && LATIN.test(word) && !keys.plain.includes(word)) rank = undefined;
    if (rank !== undefined && (best === undefined || rank < best)) best = rank;
  }
  return best;
}

/** A name that sounds the same ("宝吗" is 宝马): the word's pinyin is the name's, or begins it. */
function soundsLike(entry: DictionaryEntry, sound: string): boolean {
  return entry.keys.some((keys) => keys.full === sound || (sound.length >= 4 && keys.full.startsWith(sound)));
}

/** One letter or character off, in a word long enough for that to be a typo (four letters, three characters). */
function oneOff(entry: DictionaryEntry, word: string): boolean {
  const latin = LATIN.test(word);
  if (latin ? word.length < 4 : Array.from(word).length < 3) return false;
  return entry.keys.some((keys) => oneEditApart(keys.plain, word) || (latin && oneEditApart(keys.full, word)));
}

/** Near misses of a word that matches no name as written: names that sound the same, else one typo off. */
function nearMisses(word: string): EntryMatch[] {
  const sound = /\p{Script=Han}/u.test(word) ? pinyinOf(word) : "";
  const alike = sound ? DICTIONARY.filter((entry) => soundsLike(entry, sound)) : [];
  const found = alike.length ? alike : DICTIONARY.filter((entry) => oneOff(entry, word));
  return found.map((entry) => ({ entry, rank: 3 }));
}

/**
 * The entries a folded word matches, best first (brands before series at the same rank). Near
 * misses are taken only when nothing matches as written.
 */
export function matchEntries(word: string, maxRank = 2): EntryMatch[] {
  if (!word) return [];
  const matches: EntryMatch[] = [];
  for (const entry of DICTIONARY) {
    const rank = entryRank(entry, word);
    if (rank !== undefined && rank <= maxRank) matches.push({ entry, rank });
  }
  if (matches.length === 0 && maxRank >= 2) matches.push(...nearMisses(word));
  return matches.sort(
    (a, b) => a.rank - b.rank || (a.entry.type === b.entry.type ? 0 : a.entry.type === "brand" ? -1 : 1),
  );
}

/** One word of a keyword: the brands, series and class it names, and its text for the model names. */
export interface KeywordPart {
  /** The word in the search form, without breaks. */
  word: string;
  brandIds: number[];
  seriesIds: number[];
  /** Of those, the ones whose name is the word or begins with it (shown before the others). */
  exactBrandIds: number[];
  exactSeriesIds: number[];
  level?: SearchLevel;
  /**
   * The word for the model names (each must hold it, in the search form without breaks), when it
   * does not name a brand or series from its beginning.
   */
  text?: string;
}

/** The longest word a part may have: longer ones cannot be a name or a part of one. */
const MAX_WORD = 40;

function partOf(word: string): KeywordPart {
  const matches = matchEntries(word);
  const level = SEARCH_LEVELS.find((name) => name.toLowerCase() === word);
  const brandIds = [...new Set(matches.filter((m) => m.entry.type === "brand").map((m) => m.entry.brandId))];
  const exactBrandIds = [
    ...new Set(matches.filter((m) => m.entry.type === "brand" && m.rank <= 1).map((m) => m.entry.brandId)),
  ];
  // A series of a brand that matches adds nothing to it.
  const series = matches.filter((m) => m.entry.type === "series" && !brandIds.includes(m.entry.brandId));
  const seriesIds = series.map((m) => m.entry.seriesId as number);
  const exactSeriesIds = series.filter((m) => m.rank <= 1).map((m) => m.entry.seriesId as number);
  return {
    word,
    brandIds,
    seriesIds,
    exactBrandIds,
    exactSeriesIds,
    level,
    // A word that begins a brand's or series' name stands for it: the model names add nothing. A
    // single letter or digit ("S 400 L") is too short to stand for a name, and a class's name is
    // also a trim's ("豪华型").
    text: matches.some((m) => m.rank <= 1) && word.length > 1 ? undefined : word.slice(0, MAX_WORD),
  };
}

/** Whether a folded text is a brand's or series' name or the beginning of one. */
function namesFromStart(word: string): boolean {
  return matchEntries(word, 1).length > 0;
}

/** The longest brand or series name a word starts with, by characters. */
function leadingName(word: string): string | undefined {
  let best: string | undefined;
  for (const entry of DICTIONARY) {
    for (const keys of entry.keys) {
      const plain = keys.plain;
      if (plain.length < word.length && word.startsWith(plain) && (!best || plain.length > best.length)) best = plain;
    }
  }
  return best;
}

/**
 * A keyword as the words every car must match. The text is put in the search form first (nothing
 * left, no words). Words typed apart that together make a name ("bao ma", "Model 3", "宝马 X5")
 * are one word; a word that begins with a brand or series name and goes on ("宝马3系豪华") is
 * split after the name. Each word matches a car by its brand, its series, its class, or a part of
 * its model name.
 */
export function keywordParts(keyword: string): KeywordPart[] {
  const tokens = normalSearchText(keyword).split(" ").filter(Boolean).slice(0, 8);
  const parts: KeywordPart[] = [];
  for (let i = 0; i < tokens.length; ) {
    let end = i + 1;
    for (let j = tokens.length; j > i + 1; j--) {
      if (namesFromStart(tokens.slice(i, j).join(""))) {
        end = j;
        break;
      }
    }
    const word = tokens
      .slice(i, end)
      .join("")
      .slice(0, MAX_WORD * 2);
    i = end;
    const whole = partOf(word);
    // Only a word that names nothing is split ("teslaa" is a typo of tesla, not tesla and "a").
    const lead = whole.brandIds.length + whole.seriesIds.length === 0 ? leadingName(word) : undefined;
    if (lead) {
      parts.push(partOf(lead));
      parts.push(partOf(word.slice(lead.length)));
    } else {
      parts.push(whole);
    }
  }
  return parts.slice(0, 6);
}
