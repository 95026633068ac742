import { pinyin } from "pinyin-pro";
import { normalSearchText } from "./search-text";

// Matching what a buyer types against a name by its characters, its full pinyin and its pinyin
// initials: "宝马", "baoma", "bm", "bm3" (宝马3系) and "3系" all find 宝马3系. A run of letters or
// digits ("X3", "Model 3") is one unit that stands for itself in both spellings.

export interface NameKeys {
  name: string;
  /** The name in lower case without spaces or joining marks, for matching by characters. */
  plain: string;
  /** Full pinyin, lower case, without separators, and where each unit starts in it. */
  full: string;
  fullStarts: number[];
  /** Initials of the Chinese characters and the other units whole, joined, and where each unit starts. */
  initials: string;
  initialStarts: number[];
}

/** Text as it is compared: the search form (simplified, lower case, no punctuation) without breaks. */
export function foldText(text: string): string {
  return normalSearchText(text).replace(/ /g, "");
}

/** The toneless pinyin of a text's Chinese characters, the rest as it is ("宝吗" → "baoma"). */
export function pinyinOf(text: string): string {
  return pinyin(text, { toneType: "none", type: "array", nonZh: "consecutive", v: true }).join("").toLowerCase();
}

/** Whether two texts are at most one edit (a letter put in, left out, changed or two swapped) apart. */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b) return true;
  if (Math.abs(a.length - b.length) > 1) return false;
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  if (a.length === b.length) {
    if (a.slice(i + 1) === b.slice(i + 1)) return true;
    return a[i] === b[i + 1] && a[i + 1] === b[i] && a.slice(i + 2) === b.slice(i + 2);
  }
  return a.length > b.length ? a.slice(i + 1) === b.slice(i) : a.slice(i) === b.slice(i + 1);
}

const HAN = /\p{Script=Han}/u;

interface Unit {
  text: string;
  han: boolean;
}

/** One unit per Chinese character (its pinyin, read in context) and one per run of letters or digits. */
function unitsOf(name: string): Unit[] {
  const chars = Array.from(name);
  const parts = pinyin(name, { toneType: "none", type: "array", nonZh: "consecutive", v: true });
  const out: Unit[] = [];
  let at = 0;
  for (const part of parts) {
    if (at < chars.length && HAN.test(chars[at])) {
      out.push({ text: part.toLowerCase(), han: true });
      at += 1;
      continue;
    }
    for (const piece of part.toLowerCase().split(/[^\p{L}\p{N}]+/u)) if (piece) out.push({ text: piece, han: false });
    at += Array.from(part).length;
  }
  return out;
}

export function keysOf(name: string): NameKeys {
  let full = "";
  let initials = "";
  const fullStarts: number[] = [];
  const initialStarts: number[] = [];
  for (const unit of unitsOf(name)) {
    fullStarts.push(full.length);
    initialStarts.push(initials.length);
    full += unit.text;
    initials += unit.han ? unit.text[0] : unit.text;
  }
  return { name, plain: foldText(name), full, fullStarts, initials, initialStarts };
}

/**
 * How well a folded keyword matches a name: 0 the whole name, 1 its beginning (by characters or
 * pinyin), 2 further in (characters anywhere, pinyin from a later unit on), undefined no match. A
 * single Latin letter matches only at the beginning, so that "m" is not every name with a "ma".
 */
export function matchRank(keys: NameKeys, keyword: string): number | undefined {
  if (!keyword) return undefined;
  if (keys.plain === keyword || keys.full === keyword || keys.initials === keyword) return 0;
  if (keys.plain.startsWith(keyword) || keys.full.startsWith(keyword) || keys.initials.startsWith(keyword)) return 1;
  const latin = /^[a-z]+$/.test(keyword);
  if (!latin && keys.plain.includes(keyword)) return 2;
  if (keyword.length < 2) return undefined;
  const fromUnit = (text: string, starts: number[]) => starts.some((at) => at > 0 && text.startsWith(keyword, at));
  if (fromUnit(keys.full, keys.fullStarts) || fromUnit(keys.initials, keys.initialStarts)) return 2;
  return latin && keys.plain.includes(keyword) ? 2 : undefined;
}
