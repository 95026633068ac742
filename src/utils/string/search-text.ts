// The one form a search text is compared in, on the phone and on the server alike: full-width
// letters and digits made plain, lower case, the marks that join a word ("1.5L", "DM-i", "锐·混动")
// taken out, and other punctuation, symbols and emoji taken out as word breaks. A text with
// nothing left is no keyword at all.

/** Marks inside a word: the word is compared without them. */
const JOINERS = /[.\-_·'’/+]+/g;
/** What else is kept of a text: letters (Chinese characters among them) and digits. */
const BREAKS = /[^\p{L}\p{N}]+/gu;

export function searchText(text: string): string {
  return text.normalize("NFKC").toLowerCase().replace(JOINERS, "").replace(BREAKS, " ").trim();
}
