import { and, eq, gte, lte, sql } from "drizzle-orm";
import { addChinaDays, chinaDay, chinaDayStart } from "../../src/utils/china-time";
import { type Executor, rowsOf } from "../db/client";
import { collections, listingDailyViews } from "../db/schema";
import { leadsOf } from "./leads";

// A listing's figures per China day for its seller: detail-page views (counted as they happen,
// one row a car and day), collections, leads (as the seller's 线索 lists them) and, of those, the
// conversations started.

export const STATS_DAYS = 30;

export interface DayStats {
  day: string;
  views: number;
  collections: number;
  leads: number;
  conversations: number;
}

/** The last STATS_DAYS China days up to today, oldest first, of a car the seller listed. */
export async function listingStats(db: Executor, carId: number, sellerUserId: number, now: Date): Promise<DayStats[]> {
  const today = chinaDay(now);
  const first = addChinaDays(today, -(STATS_DAYS - 1));
  const since = chinaDayStart(first);
  const [views, collected, leads] = await Promise.all([
    db
      .select({ day: listingDailyViews.day, views: listingDailyViews.views })
      .from(listingDailyViews)
      .where(and(eq(listingDailyViews.carId, carId), gte(listingDailyViews.day, first))),
    db
      .select({ at: collections.createdAt })
      .from(collections)
      .where(and(eq(collections.carId, carId), gte(collections.createdAt, since), lte(collections.createdAt, now))),
    db.execute(
      sql`select l.kind, l.created_at from (${leadsOf(sellerUserId)}) l
           where l.car_id = ${carId} and l.created_at >= ${since.toISOString()}::timestamptz
             and l.created_at <= ${now.toISOString()}::timestamptz`,
    ),
  ]);
  const days: DayStats[] = [];
  const byDay = new Map<string, DayStats>();
  for (let i = 0; i < STATS_DAYS; i++) {
    const day = addChinaDays(first, i);
    const stats = { day, views: 0, collections: 0, leads: 0, conversations: 0 };
    days.push(stats);
    byDay.set(day, stats);
  }
  for (const v of views) {
    const stats = byDay.get(v.day);
    if (stats) stats.views = v.views;
  }
  for (const c of collected) {
    const stats = byDay.get(chinaDay(c.at));
    if (stats) stats.collections++;
  }
  for (const lead of rowsOf<{ kind: string; created_at: Date | string }>(leads)) {
    const stats = byDay.get(chinaDay(new Date(lead.created_at)));
    if (!stats) continue;
    stats.leads++;
    if (lead.kind === "conversation") stats.conversations++;
  }
  return days;
}
