import type { Context } from "hono";
import { REPEAT_KEY } from "../repos/repeats";

/**
 * The Idempotency-Key of a write a client may send again: undefined when none was sent, null
 * when it is not 8-64 letters, digits, "-" or "_".
 */
export function repeatKeyOf(c: Context): string | undefined | null {
  const key = c.req.header("idempotency-key");
  if (key === undefined || key === "") return undefined;
  return REPEAT_KEY.test(key) ? key : null;
}

export const BAD_REPEAT_KEY = "Idempotency-Key 无效";
