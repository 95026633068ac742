/**
 * What the account and profile fields accept. Each rule turns what the user typed or pasted into
 * the text the field keeps; cutting to the field's length is separate (`cutTo`), so a pasted
 * "+86 138 0013 8000" loses its country code and blanks before it is cut.
 */

export type InputRule = (raw: string) => string;

/** Full-width digits, letters and "＋" (a Chinese keyboard's full-width mode) as their ASCII forms. */
export function halfWidth(raw: string): string {
  return raw.replace(/[\uFF01-\uFF5E]/g, (char) => String.fromCharCode(char.charCodeAt(0) - 0xfee0));
}

/** Digits only. */
export const digitsOnly: InputRule = (raw) => halfWidth(raw).replace(/\D+/g, "");

/** A mainland number: digits only, without a leading "+86" / "0086" country code. */
export const phoneDigits: InputRule = (raw) => digitsOnly(halfWidth(raw).replace(/^\s*(\+|00)86/, ""));

/** Control characters (line breaks and tabs included) and emoji, which no one-line text field keeps. */
const UNPRINTABLE = /\p{Cc}|\p{Cf}|\p{Extended_Pictographic}|\u{FE0F}|\u{20E3}|[\u{1F3FB}-\u{1F3FF}]/gu;

/** One line of ordinary text: no control characters, no emoji. */
export const plainLine: InputRule = (raw) => raw.replace(UNPRINTABLE, "");

/** A person's name: Chinese characters, Latin letters, blanks and the middle dot of transcribed names. */
export const personName: InputRule = (raw) =>
  halfWidth(raw)
    .replace(/[.．•・]/g, "·")
    .replace(/[^\p{Script=Han}A-Za-z· ]+/gu, "");

/** A mainland identity card number: digits and the check character "X" (a typed "x" counts). */
export const idCardNumber: InputRule = (raw) =>
  halfWidth(raw)
    .toUpperCase()
    .replace(/[^\dX]+/g, "");

/** At most `maxLength` characters (counted as the user sees them, not in UTF-16 units). */
export function cutTo(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join("") : text;
}

/** Length as the user sees it. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The text a field keeps after an edit from `previous` to `raw`: the rule applied, then cut to
 * `maxLength`. A character typed into a full field is refused (the text stays as it was); a longer
 * paste keeps its first characters.
 */
export function acceptEdit(raw: string, previous: string, rule: InputRule | undefined, maxLength?: number): string {
  const next = rule ? rule(raw) : raw;
  if (maxLength === undefined || charCount(next) <= maxLength) return next;
  if (charCount(previous) >= maxLength && charCount(raw) === charCount(previous) + 1) return previous;
  return cutTo(next, maxLength);
}
