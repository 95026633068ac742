// Errors of the database that are the request's fault: SQLSTATE class 22 ("data exception": a
// NUL character in text, a number beyond its column's range, text that is no number), whichever
// driver reports it and however deep in the causes.

export function isDataException(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === "string" && /^22[0-9A-Z]{3}$/.test(code)) return true;
  }
  return false;
}

/** The largest value of a PostgreSQL integer column (ids, counts). */
export const MAX_INT4 = 2_147_483_647;

/**
 * The text of a whole number from 0 to MAX_INT4: a pattern for ids that
 * come as text, so that the description states the range the columns hold.
 */
export const INT4_DIGITS =
  "(?:\\d{1,9}|1\\d{9}|20\\d{8}|21[0-3]\\d{7}|214[0-6]\\d{6}|2147[0-3]\\d{5}|21474[0-7]\\d{4}|214748[0-2]\\d{3}|2147483[0-5]\\d{2}|21474836[0-3]\\d|214748364[0-7])";
