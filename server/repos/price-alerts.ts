import { and, asc, eq, gt, inArray, lte, ne, or, sql } from "drizzle-orm";
import { chinaDay } from "../../src/utils/china-time";
import type { Executor } from "../db/client";
import {
  alertScans,
  carPriceChanges,
  cars,
  collections,
  listingPriceChanges,
  messages,
  priceAlerts,
  savedSearches,
} from "../db/schema";
import { cutTexts, priceCutsOf, wanText } from "../lib/price-cuts";
import { CarActionRepo } from "./car-actions";
import { carsSavedSearchesFind } from "./search";
import { emitUserEvent } from "./user-events";

// Price-drop and saved-search alerts. A scan reads the price changes and the cars put on sale
// since the last one: a cut of a car on sale is told to everyone who collected it and to every
// saved search that finds it, and a new car on sale to every saved search that finds it (made
// before the car was listed). Each change is a row of `price_alerts`, once per user and change
// (the unique key), so a scan that runs again or overlaps the last one tells nothing twice. A
// user's changes of one China day are one message, rewritten with the day's cars as more come,
// and each new or rewritten message is a "notice" event on the user's live stream.

export const PRICE_ALERTS_JOB = "price-alerts";
const SCAN = "price-alerts";

/** How far each scan reads back before the last one's end (changes of transactions that were still open). */
const OVERLAP_MS = 10 * 60_000;
/** How far the first scan reads back. */
const FIRST_SCAN_MS = 24 * 3600_000;
/** Cars put on sale are found by their listing time: a listing waits up to this long for review. */
const REVIEW_WINDOW_MS = 2 * 3600_000;

interface Found {
  userId: number;
  carId: number;
  savedSearchId: number | null;
  reason: "cut" | "new";
  changeKey: string;
  price: number;
  cut: number;
  day: string;
}

interface AlertCar {
  id: number;
  modelName: string;
  price: number;
  status: string;
}

export class PriceAlertRepo {
  constructor(private readonly db: Executor) {}

  /** The cuts made in (from, to] of cars on sale: the car, the moment, the price after and the cut. */
  private async cutsBetween(from: Date, to: Date) {
    const window = (at: typeof carPriceChanges.changedAt | typeof listingPriceChanges.changedAt) =>
      and(gt(at, from), lte(at, to));
    const changed = await this.db
      .selectDistinct({ carId: carPriceChanges.carId })
      .from(carPriceChanges)
      .where(window(carPriceChanges.changedAt))
      .union(
        this.db
          .selectDistinct({ carId: listingPriceChanges.carId })
          .from(listingPriceChanges)
          .where(window(listingPriceChanges.changedAt)),
      );
    if (changed.length === 0) return [];
    const onSale = await this.db
      .select({ id: cars.id, sellerUserId: cars.sellerUserId })
      .from(cars)
      .where(
        and(
          inArray(
            cars.id,
            changed.map((c) => c.carId),
          ),
          eq(cars.status, "O"),
        ),
      );
    const prices = await new CarActionRepo(this.db).recordedPrices(onSale.map((c) => c.id));
    const cuts: { carId: number; sellerUserId: number | null; at: Date; price: number; cut: number }[] = [];
    for (const car of onSale) {
      const points = prices.get(car.id) ?? [];
      for (let i = 1; i < points.length; i++) {
        const { at, price } = points[i];
        if (at <= from || at > to) continue;
        const drop = Math.round((points[i - 1].price - price) * 100) / 100;
        if (drop >= 0.01) cuts.push({ carId: car.id, sellerUserId: car.sellerUserId, at, price, cut: drop });
      }
    }
    return cuts;
  }

  /** What a scan of (from, to] finds to tell, before the rows already told are left out. */
  private async find(from: Date, to: Date): Promise<Found[]> {
    const found: Found[] = [];
    const cuts = await this.cutsBetween(from, to);
    if (cuts.length) {
      const collectors = await this.db
        .select({ userId: collections.userId, carId: collections.carId })
        .from(collections)
        .where(
          inArray(
            collections.carId,
            cuts.map((c) => c.carId),
          ),
        );
      for (const cut of cuts)
        for (const c of collectors)
          if (c.carId === cut.carId && c.userId !== cut.sellerUserId)
            found.push({
              userId: c.userId,
              carId: cut.carId,
              savedSearchId: null,
              reason: "cut",
              changeKey: cut.at.toISOString(),
              price: cut.price,
              cut: cut.cut,
              day: chinaDay(cut.at),
            });
    }
    const fresh = await this.db
      .select({ id: cars.id, sellerUserId: cars.sellerUserId, price: cars.secondPrice, createdAt: cars.createdAt })
      .from(cars)
      .where(
        and(
          eq(cars.status, "O"),
          gt(cars.createdAt, new Date(from.getTime() - REVIEW_WINDOW_MS)),
          lte(cars.createdAt, to),
        ),
      );
    if (cuts.length === 0 && fresh.length === 0) return found;
    const cutIds = [...new Set(cuts.map((c) => c.carId))];
    const searches = await this.db.select().from(savedSearches).orderBy(asc(savedSearches.id));
    // Every saved search against every car that changed, in a few statements.
    const finds = await carsSavedSearchesFind(
      this.db,
      searches.map((s) => s.conditions),
      [...new Set([...cutIds, ...fresh.map((c) => c.id)])],
      to,
    );
    searches.forEach((search, i) => {
      const own = (sellerUserId: number | null) => sellerUserId === search.userId;
      for (const cut of cuts)
        if (finds[i].has(cut.carId) && !own(cut.sellerUserId))
          found.push({
            userId: search.userId,
            carId: cut.carId,
            savedSearchId: search.id,
            reason: "cut",
            changeKey: cut.at.toISOString(),
            price: cut.price,
            cut: cut.cut,
            day: chinaDay(cut.at),
          });
      for (const car of fresh)
        if (car.createdAt > search.createdAt && !own(car.sellerUserId) && finds[i].has(car.id))
          found.push({
            userId: search.userId,
            carId: car.id,
            savedSearchId: search.id,
            reason: "new",
            changeKey: "new",
            price: car.price,
            cut: 0,
            day: chinaDay(to),
          });
    });
    return found;
  }

  /**
   * Scans the changes since the last scan up to `now` and tells them; answers how many changes
   * were told (to how many users, each change counted per user).
   */
  async scan(now: Date): Promise<number> {
    const [mark] = await this.db.select().from(alertScans).where(eq(alertScans.name, SCAN));
    const from = new Date((mark ? mark.scannedTo.getTime() : now.getTime() - FIRST_SCAN_MS) - OVERLAP_MS);
    const found = await this.find(from, now);
    return this.db.transaction(async (tx) => {
      let told = 0;
      const days = new Map<string, { userId: number; day: string }>();
      // A collected car first: a cut that a saved search also finds is told once, as the collected car's.
      for (const row of found) {
        const inserted = await tx
          .insert(priceAlerts)
          .values({ ...row, createdAt: now })
          .onConflictDoNothing()
          .returning({ id: priceAlerts.id });
        if (inserted.length === 0) continue;
        told++;
        days.set(`${row.userId}/${row.day}`, { userId: row.userId, day: row.day });
      }
      for (const { userId, day } of days.values()) await writeDayMessage(tx, userId, day, now);
      await tx
        .insert(alertScans)
        .values({ name: SCAN, scannedTo: now })
        .onConflictDoUpdate({ target: alertScans.name, set: { scannedTo: now } });
      return told;
    });
  }
}

/** Writes (or rewrites) the user's message of the day's changes, and tells the user's live stream. */
async function writeDayMessage(tx: Executor, userId: number, day: string, now: Date): Promise<void> {
  const alerts = await tx
    .select()
    .from(priceAlerts)
    .where(and(eq(priceAlerts.userId, userId), eq(priceAlerts.day, day)))
    .orderBy(asc(priceAlerts.id));
  const carIds = [...new Set(alerts.map((a) => a.carId))];
  const carRows: AlertCar[] = await tx
    .select({ id: cars.id, modelName: cars.modelName, price: cars.secondPrice, status: cars.status })
    .from(cars)
    .where(inArray(cars.id, carIds));
  const byId = new Map(carRows.map((c) => [c.id, c]));
  const prices = await new CarActionRepo(tx).recordedPrices(carIds);
  const lines: string[] = [];
  for (const carId of carIds) {
    const car = byId.get(carId);
    if (!car) continue;
    const told = alerts.filter((a) => a.carId === carId);
    if (car.status !== "O") {
      lines.push(`${car.modelName}：已下架或售出`);
      continue;
    }
    const history = (prices.get(carId) ?? []).map((p) => p.price);
    const texts = cutTexts(priceCutsOf(history));
    const isNew = told.every((a) => a.reason === "new");
    const what = isNew ? "新上架" : texts.length ? texts.join("，") : "已调价";
    lines.push(`${car.modelName}：现价 ${wanText(car.price)} 万，${what}`);
  }
  const cuts = alerts.some((a) => a.reason === "cut");
  const news = alerts.some((a) => a.reason === "new");
  const title = cuts && news ? "车源提醒" : cuts ? "降价提醒" : "新车提醒";
  const head =
    carIds.length === 1 ? "" : `有 ${carIds.length} 辆${cuts && !news ? "您关注的车降价了" : "您关注的车有新动态"}：`;
  const content = head + lines.join("；");
  const link = linkOf(alerts);
  const existing = alerts.find((a) => a.messageId !== null)?.messageId ?? null;
  let messageId: number;
  if (existing !== null) {
    await tx
      .update(messages)
      .set({ title, content, link, createdAt: now, readAt: null })
      .where(and(eq(messages.id, existing), eq(messages.userId, userId)));
    messageId = existing;
  } else {
    const [row] = await tx
      .insert(messages)
      .values({ userId, title, content, link, createdAt: now })
      .returning({ id: messages.id });
    messageId = row.id;
  }
  await tx
    .update(priceAlerts)
    .set({ messageId })
    .where(
      and(
        eq(priceAlerts.userId, userId),
        eq(priceAlerts.day, day),
        or(sql`${priceAlerts.messageId} is null`, ne(priceAlerts.messageId, messageId)),
      ),
    );
  await emitUserEvent(tx, userId, "notice", { messageId }, now);
}

/**
 * The page the day's message opens: the car when it is about one; the saved search's cars when
 * every change came from one saved search; else the collected cars.
 */
function linkOf(alerts: { carId: number; savedSearchId: number | null }[]): string {
  const carIds = new Set(alerts.map((a) => a.carId));
  if (carIds.size === 1) return `/cardetail?id=${alerts[0].carId}`;
  const searches = new Set(alerts.map((a) => a.savedSearchId));
  const only = searches.size === 1 ? alerts[0].savedSearchId : undefined;
  if (only !== undefined && only !== null) return `/mySubscription?open=${only}`;
  if (alerts.some((a) => a.savedSearchId === null)) return "/mineCollection";
  return `/mySubscription?open=${alerts[0].savedSearchId}`;
}
