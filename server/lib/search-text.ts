import { ConverterFactory } from "opencc-js/core";
import TSCharacters from "opencc-js/dict/TSCharacters";
import TSPhrases from "opencc-js/dict/TSPhrases";
import { searchText } from "../../src/utils/string/search-text";

// The server's form of a search text: the phone's (width, case, punctuation and emoji) and
// traditional characters as simplified ones. Names of the catalogue and model names are put in
// the same form, so "寶馬", "ＢＭＷ" and "宝马🚗" meet the names they mean.

const toSimplified = ConverterFactory([[TSPhrases, TSCharacters]]);

const known = new Map<string, string>();

export function normalSearchText(text: string): string {
  const hit = known.get(text);
  if (hit !== undefined) return hit;
  const plain = searchText(text);
  const out = /\P{ASCII}/u.test(plain) ? searchText(toSimplified(plain)) : plain;
  if (known.size > 5000) known.clear();
  known.set(text, out);
  return out;
}
