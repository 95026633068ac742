/** True when the text is present and not "" (blanks count as text). */
export function isNotEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}
