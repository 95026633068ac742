import { getConnInfo } from "@hono/node-server/conninfo";
import { sql } from "drizzle-orm";
import type { Context, Next } from "hono";
import { bearerOf, jsonWithOrigin, type ServerContext } from "../context";
import type { Executor } from "../db/client";
import { actionWindows } from "../db/schema";

// Caps on actions that reach other people (a booking makes an order a dealer works on; a
// lowest-price request hands a number to a dealer): per account and per client address within a
// day, counted in one statement before the action runs, so parallel requests cannot pass together.

export interface ActionCap {
  action: string;
  perUser: number;
  perAddress: number;
  windowMs: number;
  message: string;
}

const DAY_MS = 24 * 3600_000;

export const BOOKING_CAP: ActionCap = {
  action: "booking",
  perUser: 10,
  perAddress: 30,
  windowMs: DAY_MS,
  message: "今日预约次数过多，请明天再试",
};
export const LEAD_CAP: ActionCap = {
  action: "lead",
  perUser: 10,
  perAddress: 10,
  windowMs: DAY_MS,
  message: "今日咨询次数过多，请明天再试",
};

/** Counts one more of `key` in its window; answers the count with this one. */
export async function countAction(db: Executor, key: string, now: Date, windowMs: number): Promise<number> {
  const w = actionWindows;
  const stale = sql`(${w.windowStart} <= ${new Date(now.getTime() - windowMs)}::timestamptz)`;
  const [row] = await db
    .insert(w)
    .values({ key, windowStart: now, count: 1 })
    .onConflictDoUpdate({
      target: w.key,
      set: {
        count: sql`case when ${stale} then 1 else ${w.count} + 1 end`,
        windowStart: sql`case when ${stale} then ${now}::timestamptz else ${w.windowStart} end`,
      },
    })
    .returning({ count: w.count });
  return row.count;
}

export function clientAddressOf(c: Context, trustProxy: boolean): string {
  const forwarded = trustProxy ? c.req.header("x-forwarded-for")?.split(",").pop()?.trim() : undefined;
  if (forwarded) return forwarded.slice(0, 64);
  try {
    return getConnInfo(c).remote.address ?? "unknown";
  } catch {
    return "unknown";
  }
}

/** The middleware of a capped action's path: 429 once the account or the address is over its cap. */
export function capped(ctx: ServerContext, cap: ActionCap) {
  return async (c: Context, next: Next) => {
    if (c.req.method !== "POST") return next();
    const now = ctx.now();
    const token = bearerOf(c);
    const userId = token ? await ctx.repos.auth.userOf(token, now) : undefined;
    const db = ctx.database.db;
    const over =
      (userId !== undefined &&
        (await countAction(db, `${cap.action}:user:${userId}`, now, cap.windowMs)) > cap.perUser) ||
      (await countAction(db, `${cap.action}:address:${clientAddressOf(c, ctx.trustProxy)}`, now, cap.windowMs)) >
        cap.perAddress;
    if (!over) return next();
    c.header("Content-Type", "application/json; charset=utf-8");
    c.header("Retry-After", String(Math.ceil(cap.windowMs / 1000)));
    return c.body(jsonWithOrigin(c, { success: false, message: cap.message, content: null }), 429);
  };
}
