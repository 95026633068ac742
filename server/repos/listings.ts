import { createHash } from "node:crypto";
import { and, asc, eq, inArray, isNotNull, isNull, lt, lte, min, notInArray, sql } from "drizzle-orm";
import { chinaDay } from "../../src/utils/china-time";
import { LISTING_STATES, type ListingAction, type ListingState } from "../../src/utils/contract/listing-rules";
import { ALL_SERIES, brandOf, carText, fuelOf } from "../data/catalogue";
import type { Executor } from "../db/client";
import type { CarRow, ListingDetailRow, ListingPhotoRow } from "../db/schema";
import {
  cars,
  certifications,
  collections,
  listingDailyViews,
  listingDetails,
  listingPhotos,
  listingPriceChanges,
  orders,
  users,
} from "../db/schema";
import { rowToCar } from "./car-rows";
import { openOrdersOf, sellCar } from "./car-sold";
import { type DayStats, listingStats } from "./listing-stats";

/** The refusal of an edit made from an older version of the listing. */
export const LISTING_CHANGED_ELSEWHERE = "车源已在别处修改";

/** Why buyers' open orders close when the seller marks the car sold. */
export const SOLD_BY_SELLER = "卖家已将车辆标记为已售";

// Sellers' listings: a car row of the market (so the buy-car list, search and the detail page
// show it like every other car) plus its details and photos. Every change checks that the
// listing belongs to the acting seller and that its state allows the step, inside one
// transaction that holds the car's row.

export { LISTING_STATES, type ListingAction, type ListingState };

/** The steps of the state machine: from which state each goes where. */
export const TRANSITIONS: Record<ListingAction, { from: ListingState; to: ListingState; refused: string }> = {
  withdraw: { from: "W", to: "R", refused: "只有待上架的车源可以撤回" },
  takeOff: { from: "O", to: "D", refused: "只有已上架的车源可以下架" },
  markSold: { from: "O", to: "F", refused: "只有已上架的车源可以标记已售" },
  relist: { from: "D", to: "W", refused: "只有已下架的车源可以重新上架" },
};

/** States a listing may be deleted in. */
const DELETABLE: readonly ListingState[] = ["D", "R"];

export interface ListingInput {
  brandId: number;
  seriesId: number;
  modelName: string;
  regYear: number;
  regMonth: number;
  mileage: number;
  price: number;
  city: string;
  color: string;
  transferCount: number;
  description: string;
  phone: string;
  photoIds: string[];
}

export interface ListingPhoto {
  id: string;
  url: string;
  thumbUrl: string;
}

export interface Listing {
  id: number;
  status: ListingState;
  brandId: number;
  brandName: string;
  seriesId: number;
  seriesName: string;
  modelName: string;
  regYear: number;
  regMonth: number;
  mileage: number;
  price: number;
  city: string;
  color: string;
  transferCount: number;
  description: string;
  phone: string;
  photos: ListingPhoto[];
  viewCount: number;
  collectCount: number;
  updatedAt: string;
  /** The version an edit starts from. */
  version: number;
  /** An edit of the listing on sale waits for review (its values are shown here; buyers see those on sale). */
  pendingReview: boolean;
}

/** A refusal with its HTTP status: 400 bad values, 403 another seller's, 404 none, 409 the state does not allow it. */
export class ListingRefusal extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    message: string,
    readonly content?: unknown,
  ) {
    super(message);
  }
}

const pad = (n: number) => String(n).padStart(2, "0");

/** Where a photo's sizes are served from. */
export function photoUrls(photo: Pick<ListingPhotoRow, "galleryKey" | "listKey" | "sourceUrl">): {
  url: string;
  thumbUrl: string;
} {
  if (photo.galleryKey && photo.listKey) {
    return { url: `/static/uploads/${photo.galleryKey}`, thumbUrl: `/static/uploads/${photo.listKey}` };
  }
  const source = photo.sourceUrl ?? "";
  return { url: source, thumbUrl: source };
}

function catalogueOf(input: Pick<ListingInput, "brandId" | "seriesId">) {
  const brand = brandOf(input.brandId);
  const series = ALL_SERIES.find((s) => s.id === input.seriesId);
  if (!brand || !series || series.brandId !== brand.id) throw new ListingRefusal(400, "请选择品牌车系");
  const maker = brand.makers.find((m) => m.id === series.makerId)!;
  return { brand, series, maker };
}

/** The car's title in lists: brand (unless the series names it), series, then the seller's 车型. */
export function listingTitle(brandName: string, seriesName: string, modelText: string): string {
  const short = brandName.replace(/汽车$/, "");
  const named = seriesName.includes(short) || (short.length === 4 && seriesName.includes(short.slice(2)));
  return `${named ? "" : `${short} `}${seriesName} ${modelText}`.trim();
}

/** The seller's 车型 within a car's title: what follows the brand and series it begins with. */
export function modelTextOf(brandName: string, seriesName: string, title: string): string {
  const prefix = listingTitle(brandName, seriesName, "");
  return title.startsWith(`${prefix} `) ? title.slice(prefix.length + 1) : title;
}

function carValues(input: ListingInput) {
  const { brand, series, maker } = catalogueOf(input);
  const date = `${input.regYear}-${pad(input.regMonth)}-01`;
  return {
    brandId: brand.id,
    brandName: brand.name,
    makerName: maker.name,
    seriesId: series.id,
    seriesName: series.name,
    modelId: series.id * 100,
    modelName: listingTitle(brand.name, series.name, input.modelName),
    kind: series.kind,
    fuel: fuelOf(series, input.modelName),
    areaName: input.city,
    kmWan: input.mileage,
    licenseDate: date,
    outFactoryDate: date,
    newPrice: series.newPrice,
    secondPrice: input.price,
    photoCount: input.photoIds.length,
    color: input.color,
    transferNum: input.transferCount,
    checkFeePrice: input.price >= 30 ? 399 : input.price >= 10 ? 299 : 199,
  };
}

/** The photos' part of their addresses: the same photos in the same order give the same one. */
export function photoVersionOf(photoIds: readonly string[]): string {
  return createHash("sha256").update(photoIds.join(",")).digest("hex").slice(0, 10);
}

export class ListingRepo {
  constructor(private readonly db: Executor) {}

  // ---- reading

  private async rowsOf(db: Executor, carRows: CarRow[]): Promise<Listing[]> {
    if (carRows.length === 0) return [];
    const ids = carRows.map((c) => c.id);
    const [details, photos, collected] = await Promise.all([
      db.select().from(listingDetails).where(inArray(listingDetails.carId, ids)),
      db
        .select()
        .from(listingPhotos)
        .where(inArray(listingPhotos.carId, ids))
        .orderBy(asc(listingPhotos.position), asc(listingPhotos.createdAt)),
      db
        .select({ carId: collections.carId, n: sql<number>`count(*)::int` })
        .from(collections)
        .where(inArray(collections.carId, ids))
        .groupBy(collections.carId),
    ]);
    const detailOf = new Map(details.map((d) => [d.carId, d]));
    const collectOf = new Map(collected.map((c) => [c.carId, c.n]));
    // An edit waiting for review shows the seller the photos it has.
    const pendingIds = details.flatMap((d) => (d.pending as ListingInput | null)?.photoIds ?? []);
    const pendingPhotos = pendingIds.length
      ? new Map(
          (await db.select().from(listingPhotos).where(inArray(listingPhotos.id, pendingIds))).map((p) => [p.id, p]),
        )
      : undefined;
    const photosOf = (car: CarRow) => {
      const pending = (detailOf.get(car.id)?.pending as ListingInput | null)?.photoIds;
      if (pending && pendingPhotos) return pending.flatMap((id) => pendingPhotos.get(id) ?? []);
      return photos.filter((p) => p.carId === car.id);
    };
    return carRows.map((car) => toListing(car, detailOf.get(car.id), photosOf(car), collectOf.get(car.id) ?? 0));
  }

  /** One listing of the seller: 404 when there is none, 403 when it is another seller's. */
  private async own(db: Executor, userId: number, carId: number, lock = false): Promise<CarRow> {
    const query = db.select().from(cars).where(eq(cars.id, carId));
    const [car] = lock ? await query.for("update") : await query;
    if (!car || car.sellerUserId === null) throw new ListingRefusal(404, "车源不存在");
    if (car.sellerUserId !== userId) throw new ListingRefusal(403, "这不是您的车源");
    return car;
  }

  async detail(userId: number, carId: number, now: Date): Promise<Listing> {
    await this.promoteDue(now);
    const car = await this.own(this.db, userId, carId);
    return (await this.rowsOf(this.db, [car]))[0];
  }

  /** The seller's listings of one state (the newest listing first) and the number in every state. */
  async sellerList(
    userId: number,
    status: ListingState,
    now: Date,
  ): Promise<{ counts: Record<ListingState, number>; result: Listing[] }> {
    await this.promoteDue(now);
    const rows = await this.db
      .select()
      .from(cars)
      .where(and(eq(cars.sellerUserId, userId), eq(cars.status, status)))
      .orderBy(sql`${cars.createdAt} desc`, sql`${cars.id} desc`);
    const counted = await this.db
      .select({ status: cars.status, n: sql<number>`count(*)::int` })
      .from(cars)
      .where(eq(cars.sellerUserId, userId))
      .groupBy(cars.status);
    const counts = { R: 0, W: 0, O: 0, D: 0, F: 0 } as Record<ListingState, number>;
    for (const c of counted) if (c.status in counts) counts[c.status as ListingState] = c.n;
    return { counts, result: await this.rowsOf(this.db, rows) };
  }

  /** Views and collections of the seller's listings, by car id (for the sell-car tab's list). */
  async countsOf(carIds: number[]): Promise<Map<number, { viewCount: number; collectCount: number }>> {
    const out = new Map<number, { viewCount: number; collectCount: number }>();
    if (carIds.length === 0) return out;
    const [views, collected] = await Promise.all([
      this.db
        .select({ carId: listingDetails.carId, n: listingDetails.viewCount })
        .from(listingDetails)
        .where(inArray(listingDetails.carId, carIds)),
      this.db
        .select({ carId: collections.carId, n: sql<number>`count(*)::int` })
        .from(collections)
        .where(inArray(collections.carId, carIds))
        .groupBy(collections.carId),
    ]);
    for (const id of carIds) out.set(id, { viewCount: 0, collectCount: 0 });
    for (const v of views) out.get(v.carId)!.viewCount = v.n;
    for (const c of collected) out.get(c.carId)!.collectCount = c.n;
    return out;
  }

  /**
   * What a car's public detail page shows of its listing: the photos and the seller's contact. The
   * seller's name is the certified legal name (buyers see it masked), else the account's nickname.
   */
  async publicView(
    carId: number,
  ): Promise<{ photos: ListingPhoto[]; phone: string; sellerName: string; description: string } | undefined> {
    const [detail] = await this.db
      .select({
        phone: listingDetails.phone,
        sellerName: sql<string>`coalesce(${certifications.realName}, ${users.realname})`,
        description: listingDetails.description,
      })
      .from(listingDetails)
      .innerJoin(users, eq(users.id, listingDetails.sellerUserId))
      .leftJoin(
        certifications,
        and(eq(certifications.userId, listingDetails.sellerUserId), eq(certifications.status, "approved")),
      )
      .where(eq(listingDetails.carId, carId));
    if (!detail) return undefined;
    const photos = await this.db
      .select()
      .from(listingPhotos)
      .where(eq(listingPhotos.carId, carId))
      .orderBy(asc(listingPhotos.position));
    return { ...detail, photos: photos.map((p) => ({ id: p.id, ...photoUrls(p) })) };
  }

  /** The list size of a listing's n-th uploaded photo (1-based), if it has one. */
  /** The list size of a listing's photo n, with the version of the listing's photos. */
  async listPhoto(carId: number, n: number): Promise<{ listKey: string; version: string | null } | undefined> {
    const [photo] = await this.db
      .select({ listKey: listingPhotos.listKey, version: cars.photoVersion })
      .from(listingPhotos)
      .innerJoin(cars, eq(cars.id, listingPhotos.carId))
      .where(eq(listingPhotos.carId, carId))
      .orderBy(asc(listingPhotos.position))
      .limit(1)
      .offset(Math.max(0, n - 1));
    return photo?.listKey ? { listKey: photo.listKey, version: photo.version } : undefined;
  }

  /**
   * One more view of a listing's detail page (the seller's own views do not count): its total and
   * its China day's count, in one statement.
   */
  async recordView(carId: number, viewerId: number | undefined, now: Date): Promise<void> {
    const notSeller = viewerId === undefined ? sql`true` : sql`seller_user_id <> ${viewerId}`;
    await this.db.execute(sql`
      with seen as (
        update ${listingDetails} set view_count = view_count + 1
         where car_id = ${carId} and ${notSeller}
        returning car_id)
      insert into ${listingDailyViews} (car_id, day, views)
      select car_id, ${chinaDay(now)}::date, 1 from seen
      on conflict (car_id, day) do update set views = ${listingDailyViews}.views + 1`);
  }

  /** A listing's figures per day for the last 30 days; 403 for another seller's, 404 for none. */
  async stats(userId: number, carId: number, now: Date): Promise<DayStats[]> {
    const car = await this.own(this.db, userId, carId);
    return listingStats(this.db, car.id, userId, now);
  }

  // ---- review

  /** Puts every listing whose review time is over on sale, and every reviewed edit of one on sale live. */
  async promoteDue(now: Date): Promise<number> {
    const edits = await this.db
      .select({ carId: listingDetails.carId, pending: listingDetails.pending })
      .from(listingDetails)
      .where(lte(listingDetails.pendingDueAt, now));
    for (const edit of edits) await this.applyReviewedEdit(edit.carId, edit.pending as ListingInput, now);
    const due = await this.db
      .update(cars)
      .set({ status: "O", updatedAt: now })
      .where(
        and(
          eq(cars.status, "W"),
          inArray(
            cars.id,
            this.db
              .select({ id: listingDetails.carId })
              .from(listingDetails)
              .where(lte(listingDetails.reviewDueAt, now)),
          ),
        ),
      )
      .returning({ id: cars.id });
    return due.length;
  }

  /** A reviewed edit replaces the values on sale (a sold or deleted listing drops it). */
  private async applyReviewedEdit(carId: number, input: ListingInput, now: Date): Promise<void> {
    await this.db.transaction(async (tx) => {
      const [row] = await tx
        .select({ car: cars, dueAt: listingDetails.pendingDueAt })
        .from(cars)
        .innerJoin(listingDetails, eq(listingDetails.carId, cars.id))
        .where(eq(cars.id, carId))
        .for("update", { of: cars });
      if (!row?.dueAt || row.dueAt > now) return;
      const clear = { pending: null, pendingDueAt: null };
      if (row.car.status === "F") {
        await tx.update(listingDetails).set(clear).where(eq(listingDetails.carId, carId));
        return;
      }
      const values = carValues(input);
      await tx
        .update(cars)
        .set({ ...values, updatedAt: now })
        .where(eq(cars.id, carId));
      if (values.secondPrice !== row.car.secondPrice)
        await recordPriceChange(tx, carId, row.car.secondPrice, values.secondPrice, now);
      await tx
        .update(listingDetails)
        .set({
          ...clear,
          modelText: input.modelName,
          description: input.description,
          phone: input.phone,
          updatedAt: now,
        })
        .where(eq(listingDetails.carId, carId));
      await this.attachPhotos(tx, row.car.sellerUserId!, carId, input.photoIds).catch((err: unknown) => {
        // A photo that is gone since (it cannot be, while the edit waits) leaves the photos on sale as they are.
        if (!(err instanceof ListingRefusal)) throw err;
      });
    });
  }

  /** When the next listing waiting for review is due, if any. */
  async nextDue(): Promise<Date | undefined> {
    const [row] = await this.db
      .select({ at: min(listingDetails.reviewDueAt) })
      .from(listingDetails)
      .innerJoin(cars, eq(cars.id, listingDetails.carId))
      .where(eq(cars.status, "W"));
    const [edit] = await this.db.select({ at: min(listingDetails.pendingDueAt) }).from(listingDetails);
    const times = [row?.at, edit?.at].filter((t): t is Date => t instanceof Date);
    return times.length ? new Date(Math.min(...times.map((t) => t.getTime()))) : undefined;
  }

  // ---- changing

  /** The photos may be the listing's: the seller's own, unused or already the listing's, none twice. */
  private async checkPhotos(tx: Executor, userId: number, carId: number, photoIds: string[]): Promise<string[]> {
    const unique = [...new Set(photoIds)];
    if (unique.length !== photoIds.length) throw new ListingRefusal(400, "照片重复");
    const found = await tx
      .select({ id: listingPhotos.id, carId: listingPhotos.carId })
      .from(listingPhotos)
      .where(and(inArray(listingPhotos.id, unique), eq(listingPhotos.sellerUserId, userId)))
      .for("update");
    const usable = new Set(found.filter((p) => p.carId === null || p.carId === carId).map((p) => p.id));
    const missing = unique.filter((id) => !usable.has(id));
    if (missing.length > 0) {
      throw new ListingRefusal(400, "部分照片已失效，请重新上传", { missingPhotoIds: missing });
    }
    return unique;
  }

  /** Photos of the listing (as `checkPhotos` takes them), in the order given. */
  private async attachPhotos(tx: Executor, userId: number, carId: number, photoIds: string[]): Promise<void> {
    const unique = await this.checkPhotos(tx, userId, carId, photoIds);
    // Photos the listing no longer shows become unused uploads, removed with their files later.
    await tx
      .update(listingPhotos)
      .set({ carId: null })
      .where(and(eq(listingPhotos.carId, carId), notInArray(listingPhotos.id, unique)));
    for (const [position, id] of unique.entries()) {
      await tx.update(listingPhotos).set({ carId, position }).where(eq(listingPhotos.id, id));
    }
    await tx
      .update(cars)
      .set({ photoVersion: photoVersionOf(unique) })
      .where(eq(cars.id, carId));
  }

  /** When a listing sent for review at `now` goes on sale (`reviewMs` is the review time setting). */
  private dueAt(now: Date, reviewMs: number): Date {
    return new Date(now.getTime() + reviewMs);
  }

  /** A new listing, straight into 待上架. The same `clientKey` again answers the listing it made. */
  async create(userId: number, input: ListingInput, clientKey: string, now: Date, reviewMs: number): Promise<Listing> {
    const existing = await this.byClientKey(userId, clientKey);
    if (existing) return existing;
    const values = carValues(input);
    let carId: number;
    try {
      carId = await this.db.transaction(async (tx) => {
        const [car] = await tx
          .insert(cars)
          .values({
            ...values,
            tags: ["个人车源"],
            innerColor: "",
            displacement: "",
            discharge: "",
            vin: "",
            status: "W",
            dealerId: 0,
            sellerUserId: userId,
            createdAt: now,
            updatedAt: now,
          })
          .returning({ id: cars.id });
        await tx.insert(listingDetails).values({
          carId: car.id,
          sellerUserId: userId,
          clientKey,
          modelText: input.modelName,
          description: input.description,
          phone: input.phone,
          reviewDueAt: this.dueAt(now, reviewMs),
          createdAt: now,
          updatedAt: now,
        });
        await this.attachPhotos(tx, userId, car.id, input.photoIds);
        return car.id;
      });
    } catch (err) {
      // Two sends of one listing at once: the second finds the first one's.
      const again = await this.byClientKey(userId, clientKey);
      if (again) return again;
      throw err;
    }
    await this.promoteDue(now);
    return this.detail(userId, carId, now);
  }

  private async byClientKey(userId: number, clientKey: string): Promise<Listing | undefined> {
    const [row] = await this.db
      .select({ car: cars })
      .from(listingDetails)
      .innerJoin(cars, eq(cars.id, listingDetails.carId))
      .where(and(eq(listingDetails.sellerUserId, userId), eq(listingDetails.clientKey, clientKey)));
    return row ? (await this.rowsOf(this.db, [row.car]))[0] : undefined;
  }

  /**
   * New values of one of the seller's listings. A draft stays a draft unless `submit`, which sends
   * it for review; a listing waiting for review waits again; one on sale stays on sale, and a new
   * price enters its price history. Sold listings cannot change.
   */
  async update(
    userId: number,
    carId: number,
    input: ListingInput,
    submit: boolean,
    now: Date,
    reviewMs: number,
    /** The version the edit started from; an older one than the listing's is refused. */
    version?: number,
  ): Promise<Listing> {
    const values = carValues(input);
    await this.db.transaction(async (tx) => {
      const car = await this.own(tx, userId, carId, true);
      const state = car.status as ListingState;
      if (state === "F") throw new ListingRefusal(409, "已售出的车源不能编辑");
      const [current] = await tx
        .select({
          version: listingDetails.version,
          modelText: listingDetails.modelText,
          description: listingDetails.description,
        })
        .from(listingDetails)
        .where(eq(listingDetails.carId, carId));
      const currentVersion = current?.version ?? 1;
      if (version !== undefined && version !== currentVersion) {
        const [newer] = await this.rowsOf(tx, [car]);
        throw new ListingRefusal(409, LISTING_CHANGED_ELSEWHERE, { listing: newer });
      }
      // On sale, a new 车型, description or set of photos (or their order) waits for review; what is
      // on sale stays up until it passes. A new price alone goes live at once (and enters the price history).
      const shown = await tx
        .select({ id: listingPhotos.id })
        .from(listingPhotos)
        .where(eq(listingPhotos.carId, carId))
        .orderBy(asc(listingPhotos.position));
      const readerFacing =
        state === "O" &&
        reviewMs > 0 &&
        current !== undefined &&
        (input.modelName !== current.modelText ||
          input.description !== current.description ||
          shown.map((p) => p.id).join(",") !== input.photoIds.join(","));
      if (readerFacing) {
        await this.checkPhotos(tx, userId, carId, input.photoIds);
        if (values.secondPrice !== car.secondPrice) {
          await tx.update(cars).set({ secondPrice: values.secondPrice, updatedAt: now }).where(eq(cars.id, carId));
          await recordPriceChange(tx, carId, car.secondPrice, values.secondPrice, now);
        }
        await tx
          .update(listingDetails)
          .set({
            pending: input,
            pendingDueAt: this.dueAt(now, reviewMs),
            version: currentVersion + 1,
            updatedAt: now,
          })
          .where(eq(listingDetails.carId, carId));
        return;
      }
      const next: ListingState = state === "R" && submit ? "W" : state;
      await tx
        .update(cars)
        .set({ ...values, status: next, updatedAt: now })
        .where(eq(cars.id, carId));
      if (values.secondPrice !== car.secondPrice) {
        await recordPriceChange(tx, carId, car.secondPrice, values.secondPrice, now);
      }
      const details = {
        modelText: input.modelName,
        description: input.description,
        phone: input.phone,
        updatedAt: now,
        version: currentVersion + 1,
        // This edit replaces one still waiting for review.
        pending: null,
        pendingDueAt: null,
        ...(next === "W" ? { reviewDueAt: this.dueAt(now, reviewMs) } : {}),
      };
      await tx
        .insert(listingDetails)
        .values({ carId, sellerUserId: userId, createdAt: now, ...details })
        .onConflictDoUpdate({ target: listingDetails.carId, set: details });
      await this.attachPhotos(tx, userId, carId, input.photoIds);
    });
    await this.promoteDue(now);
    return this.detail(userId, carId, now);
  }

  /** One step of the state machine; 409 when the listing's state does not allow it. */
  async changeState(
    userId: number,
    carId: number,
    action: ListingAction,
    now: Date,
    reviewMs: number,
    /** For markSold: the seller was told that other buyers' open orders will close. */
    confirmed = false,
  ): Promise<Listing> {
    const step = TRANSITIONS[action];
    await this.db.transaction(async (tx) => {
      const car = await this.own(tx, userId, carId, true);
      if (car.status !== step.from) throw new ListingRefusal(409, step.refused);
      if (action === "markSold") {
        const open = await openOrdersOf(tx, carId);
        if (open.length > 0 && !confirmed)
          throw new ListingRefusal(409, `有 ${open.length} 位买家的订单尚未完成，标记已售将关闭这些订单`, {
            openOrders: open.length,
          });
        await sellCar(tx, carId, now, SOLD_BY_SELLER);
        return;
      }
      await tx.update(cars).set({ status: step.to, updatedAt: now }).where(eq(cars.id, carId));
      if (step.to === "W") {
        await tx
          .update(listingDetails)
          .set({ reviewDueAt: this.dueAt(now, reviewMs), updatedAt: now })
          .where(eq(listingDetails.carId, carId));
      }
    });
    await this.promoteDue(now);
    return this.detail(userId, carId, now);
  }

  /** Deletes a taken-down listing or a draft; its photos become unused uploads. */
  async remove(userId: number, carId: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const car = await this.own(tx, userId, carId, true);
      if (!DELETABLE.includes(car.status as ListingState)) {
        throw new ListingRefusal(409, "只有已下架的车源或草稿可以删除");
      }
      const [ordered] = await tx.select({ id: orders.id }).from(orders).where(eq(orders.carId, carId)).limit(1);
      if (ordered) throw new ListingRefusal(409, "这辆车有关联订单，不能删除");
      await tx
        .update(listingPhotos)
        .set({ carId: null, createdAt: new Date(0) })
        .where(eq(listingPhotos.carId, carId));
      await tx.delete(cars).where(eq(cars.id, carId));
    });
  }

  // ---- uploads

  async addUpload(row: {
    id: string;
    sellerUserId: number;
    galleryKey: string;
    listKey: string;
    width: number;
    height: number;
    bytes: number;
    createdAt: Date;
  }): Promise<void> {
    await this.db.insert(listingPhotos).values(row);
  }

  /** Uploads no listing uses that were made before `cutoff`: removed from the table, their file keys returned. */
  async takeUnusedBefore(cutoff: Date, limit = 200): Promise<string[]> {
    const rows = await this.db
      .delete(listingPhotos)
      .where(
        inArray(
          listingPhotos.id,
          this.db
            .select({ id: listingPhotos.id })
            .from(listingPhotos)
            .where(
              and(
                isNull(listingPhotos.carId),
                lt(listingPhotos.createdAt, cutoff),
                // A photo sent in a conversation stays with its message.
                sql`not exists (select 1 from conversation_messages m where m.photo_id = ${listingPhotos.id})`,
                // A photo of an edit waiting for review is in use.
                sql`not exists (select 1 from ${listingDetails} where jsonb_exists(${listingDetails.pending} -> 'photoIds', ${listingPhotos.id}))`,
              ),
            )
            .limit(limit),
        ),
      )
      .returning({ galleryKey: listingPhotos.galleryKey, listKey: listingPhotos.listKey });
    return rows.flatMap((r) => [r.galleryKey, r.listKey]).filter((k): k is string => !!k);
  }
}

/** One price change of a listing, for its price history. */
export async function recordPriceChange(
  db: Executor,
  carId: number,
  oldPrice: number,
  newPrice: number,
  at: Date,
): Promise<void> {
  await db.insert(listingPriceChanges).values({ carId, oldPrice, newPrice, changedAt: at });
}

function toListing(
  car: CarRow,
  detail: ListingDetailRow | undefined,
  photos: ListingPhotoRow[],
  collectCount: number,
): Listing {
  return {
    id: car.id,
    status: car.status as ListingState,
    brandId: car.brandId,
    brandName: car.brandName,
    seriesId: car.seriesId,
    seriesName: car.seriesName,
    modelName: detail?.modelText ?? car.modelName,
    regYear: Number(car.licenseDate.slice(0, 4)),
    regMonth: Number(car.licenseDate.slice(5, 7)),
    mileage: car.kmWan,
    price: car.secondPrice,
    city: car.areaName,
    color: car.color,
    transferCount: car.transferNum,
    description: detail?.description ?? "",
    phone: detail?.phone ?? "",
    photos: photos.map((p) => ({ id: p.id, ...photoUrls(p) })),
    viewCount: detail?.viewCount ?? 0,
    collectCount,
    updatedAt: car.updatedAt.toISOString(),
    version: detail?.version ?? 1,
    pendingReview: detail?.pending != null,
    // The seller sees the edit waiting for review, the values they typed.
    ...(detail?.pending != null
      ? (() => {
          const p = detail.pending as ListingInput;
          return { modelName: p.modelName, description: p.description, phone: p.phone };
        })()
      : {}),
  };
}

/** Seed step: the sample market's own listings get their details and their pictures as listing photos. */
export async function seedSampleListings(db: Executor): Promise<void> {
  const rows = await db
    .select({ car: cars, phone: users.username })
    .from(cars)
    .innerJoin(users, eq(users.id, cars.sellerUserId))
    .where(isNotNull(cars.sellerUserId));
  if (rows.length === 0) return;
  await db.insert(listingDetails).values(
    rows.map(({ car, phone }) => ({
      carId: car.id,
      sellerUserId: car.sellerUserId!,
      // 车型 as a seller types it: the title without the brand and series it begins with.
      modelText: modelTextOf(car.brandName, car.seriesName, car.modelName),
      description: "",
      phone,
      viewCount: (car.id * 37) % 180,
      createdAt: car.createdAt,
      updatedAt: car.updatedAt,
    })),
  );
  const photos = rows.flatMap(({ car }) =>
    Array.from({ length: car.photoCount }, (_, i) => ({
      id: `sample-${car.id}-${i + 1}`,
      sellerUserId: car.sellerUserId!,
      carId: car.id,
      position: i,
      sourceUrl: carText.photo(rowToCar(car), i + 1),
      width: 1200,
      height: 800,
      createdAt: car.createdAt,
    })),
  );
  for (let i = 0; i < photos.length; i += 500) await db.insert(listingPhotos).values(photos.slice(i, i + 500));
}
