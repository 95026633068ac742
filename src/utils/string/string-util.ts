/** True when the text is present and not "" (blanks count as text). */
export function isNotEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

/**
 * A whole number with a comma between thousands ("100,000"), as zh-CN writes it: without the
 * locale's number format, whose first use costs a slow phone tens of milliseconds.
 */
export function groupThousands(n: number): string {
  if (!Number.isSafeInteger(n)) return n.toLocaleString("zh-CN");
  const digits = String(Math.abs(n));
  let out = "";
  for (let end = digits.length; end > 0; end -= 3)
    out = digits.slice(Math.max(0, end - 3), end) + (out ? `,${out}` : "");
  return n < 0 ? `-${out}` : out;
}
