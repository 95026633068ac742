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
