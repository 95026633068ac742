import { ConverterFactory } from "opencc-js/core";
import TSCharacters from "opencc-js/dict/TSCharacters";
import TSPhrases from "opencc-js/dict/TSPhrases";
import { pinyin } from "pinyin-pro";
import { OTHER_TAG, type SuspensionItem, sortAndMarkGroups } from "../car-brand/index-grouping";

// This module carries the pinyin and traditional-to-simplified dictionaries; the city page loads it
// with a dynamic import so that they stay out of the main bundle.

/** Traditional to simplified characters (the phrase table first, then single characters). */
const convert = ConverterFactory([[TSPhrases, TSCharacters]]);

/** Matches a name holding a character that some conversion changes (else it is simplified). */
const hasTraditional = (() => {
  const chars = new Set<string>();
  for (const table of [TSCharacters, TSPhrases]) {
    for (const pair of table.split("|")) {
      const [from, to] = pair.split(" ").map((text) => [...text]);
      from.forEach((char, i) => {
        if (char !== to[i]) chars.add(char);
      });
    }
  }
  const escaped = [...chars].map((c) => (/[\\\]^-]/.test(c) ? `\\${c}` : c)).join("");
  return new RegExp(`[${escaped}]`, "u");
})();

function toSimplified(name: string): string {
  return hasTraditional.test(name) ? convert(name) : name;
}

/**
 * First letters a character can start with, per character: one letter when every reading starts
 * with it, `null` when the readings disagree (重 chong/zhong) and the word around it decides.
 */
const initialsOfChar = new Map<string, string | null>();

function initialOfChar(char: string): string | null {
  let initial = initialsOfChar.get(char);
  if (initial === undefined) {
    const readings = pinyin(char, { multiple: true, pattern: "first", toneType: "none", type: "array" });
    initial = readings.length > 0 && readings.every((r) => r === readings[0]) ? readings[0] : null;
    initialsOfChar.set(char, initial);
  }
  return initial;
}

/**
 * The initial of the name's first character read in the word it begins. Place names start with
 * words of two or three characters, so the first three characters are all the context it needs.
 */
function initialInWord(name: string): string {
  return pinyin(name.slice(0, WORD_CONTEXT), { pattern: "first", toneType: "none", type: "array" })[0] ?? "";
}

const WORD_CONTEXT = 3;

// pinyin-pro builds its lookup tables on the first call: do it while the module loads.
pinyin("重庆", { pattern: "first", toneType: "none", type: "array" });

/**
 * The first character of the name's pinyin (no tones), in upper case; "" for an empty name.
 * Traditional characters are made simplified first; characters that are not Chinese stay as
 * they are. A first character with readings of different initials is read in its word
 * (重庆 chongqing, 长沙 changsha, 厦门 xiamen).
 */
export function pinyinInitial(name: string): string {
  if (name.length === 0) return "";
  const simplified = toSimplified(name);
  const first = String.fromCodePoint(simplified.codePointAt(0) ?? 0);
  const initial = initialOfChar(first) ?? initialInWord(simplified);
  return initial.toUpperCase();
}

/** A city's group tag: the pinyin initial of its name when that is A to Z, else "#". */
export function cityTag(name: string): string {
  const initial = pinyinInitial(name);
  return /^[A-Z]$/.test(initial) ? initial : OTHER_TAG;
}

export interface NamedCity extends SuspensionItem {
  areaname?: string;
}

/**
 * Tags every city by the pinyin initial of its name, sorts by tag ("#" last) and marks the head of
 * each group. A city without a name cannot be filed anywhere and is left out. Returns a new list.
 */
export function groupCities<T extends NamedCity>(cities: readonly T[]): T[] {
  const named: T[] = [];
  for (const city of cities) {
    if (typeof city.areaname !== "string" || city.areaname.length === 0) continue;
    city.tagIndex = cityTag(city.areaname);
    named.push(city);
  }
  return sortAndMarkGroups(named);
}
