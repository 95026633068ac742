import { and, desc, eq, gt, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { cars, listingDetails, phoneReveals, users } from "../db/schema";
import { isPublicStatus } from "../lib/car-visibility";
import { emitUserEvent } from "./user-events";

// A private seller's number goes only to a logged-in buyer who taps to call, and each time the
// seller sees it as a lead. A buyer reveals at most a few numbers a day.

export const REVEALS_PER_BUYER_DAY = 20;
const DAY_MS = 24 * 3600_000;

/** "139****5678": the number as everyone but a buyer who tapped to call sees it. */
export const maskedPhone = (phone: string) =>
  /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone.replace(/\d(?=\d{4})/g, "*");

/** "欧**": a private seller's name as buyers see it. */
export const maskedName = (name: string) => {
  const chars = [...name.trim()];
  return chars.length ? `${chars[0]}**` : "";
};

export type Reveal = { ok: true; phone: string } | { ok: false; reason: "no-car" | "not-private" | "own" | "limit" };

export class PhoneRevealRepo {
  constructor(private readonly db: Executor) {}

  async reveal(carId: number, buyerUserId: number, now: Date): Promise<Reveal> {
    return this.db.transaction(async (tx) => {
      const [listing] = await tx
        .select({ phone: listingDetails.phone, seller: listingDetails.sellerUserId, status: cars.status })
        .from(listingDetails)
        .innerJoin(cars, eq(cars.id, listingDetails.carId))
        .where(eq(listingDetails.carId, carId));
      if (!listing) {
        const [car] = await tx.select({ status: cars.status }).from(cars).where(eq(cars.id, carId));
        return { ok: false, reason: car && isPublicStatus(car.status) ? "not-private" : "no-car" } as const;
      }
      if (listing.seller === buyerUserId) return { ok: true, phone: listing.phone } as const;
      if (!isPublicStatus(listing.status)) return { ok: false, reason: "no-car" } as const;
      // One buyer at a time, so parallel taps cannot pass the day's limit together.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`reveal:${buyerUserId}`}))`);
      const [{ n }] = await tx
        .select({ n: sql<number>`count(distinct ${phoneReveals.carId})::int` })
        .from(phoneReveals)
        .where(
          and(eq(phoneReveals.buyerUserId, buyerUserId), gt(phoneReveals.revealedAt, new Date(now.getTime() - DAY_MS))),
        );
      const [again] = await tx
        .select({ id: phoneReveals.id })
        .from(phoneReveals)
        .where(
          and(
            eq(phoneReveals.buyerUserId, buyerUserId),
            eq(phoneReveals.carId, carId),
            gt(phoneReveals.revealedAt, new Date(now.getTime() - DAY_MS)),
          ),
        );
      if (!again && n >= REVEALS_PER_BUYER_DAY) return { ok: false, reason: "limit" } as const;
      await tx.insert(phoneReveals).values({ carId, sellerUserId: listing.seller, buyerUserId, revealedAt: now });
      if (!again) await emitUserEvent(tx, listing.seller, "lead", { kind: "reveal", carId }, now);
      return { ok: true, phone: listing.phone } as const;
    });
  }

  /** The seller's leads, the latest first: which car, when, and the buyer's number masked. */
  async leads(sellerUserId: number, limit = 100) {
    const rows = await this.db
      .select({ carId: phoneReveals.carId, at: phoneReveals.revealedAt, buyer: users.username })
      .from(phoneReveals)
      .innerJoin(users, eq(users.id, phoneReveals.buyerUserId))
      .where(eq(phoneReveals.sellerUserId, sellerUserId))
      .orderBy(desc(phoneReveals.revealedAt), desc(phoneReveals.id))
      .limit(limit);
    return rows.map((r) => ({ carId: r.carId, revealedAt: r.at.toISOString(), buyerPhone: maskedPhone(r.buyer) }));
  }
}
