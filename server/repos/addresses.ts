import { and, desc, eq, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { addresses } from "../db/schema";
import type { Region } from "../lib/divisions";
import { RepeatRepo } from "./repeats";

// A user's delivery addresses: at most MAX_ADDRESSES, exactly one default while there are any
// (the first one saved, or the one the user picked; deleting the default hands it to the newest).

export const MAX_ADDRESSES = 20;

const SAVE_SCOPE = "address/saveAddress";

export type AddressRow = typeof addresses.$inferSelect;

export interface AddressInput {
  contactName: string;
  contactPhone: string;
  region: Region;
  detail: string;
  isDefault: boolean;
}

export type SaveOutcome = { ok: true; address: AddressRow } | { ok: false; reason: "not-found" | "full" };

export class AddressRepo {
  constructor(private readonly db: Executor) {}

  /** The default first, then the newest. */
  async list(userId: number): Promise<AddressRow[]> {
    return this.db
      .select()
      .from(addresses)
      .where(eq(addresses.userId, userId))
      .orderBy(desc(addresses.isDefault), desc(addresses.id));
  }

  /** An address by id, whoever owns it (the caller tells "not yours" from "not there"). */
  async byId(id: number): Promise<AddressRow | undefined> {
    const [row] = await this.db.select().from(addresses).where(eq(addresses.id, id));
    return row;
  }

  /**
   * Adds (no id) or changes the user's address. With a `repeatKey` the same key again answers the
   * address that save made, and adds none.
   */
  async save(
    userId: number,
    id: number | undefined,
    input: AddressInput,
    now: Date,
    repeatKey?: string,
  ): Promise<SaveOutcome> {
    const repeats = new RepeatRepo(this.db);
    return this.db.transaction(async (tx) => {
      // One user's address changes one after another, so the default stays single and the count right.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`addresses:${userId}`}))`);
      if (repeatKey) {
        const kept = await repeats.find(userId, SAVE_SCOPE, repeatKey, tx);
        if (kept) return { ok: true, address: kept.content as AddressRow } as const;
      }
      const mine = await tx.select().from(addresses).where(eq(addresses.userId, userId));
      const values = {
        contactName: input.contactName,
        contactPhone: input.contactPhone,
        provinceCode: input.region.provinceCode,
        cityCode: input.region.cityCode,
        districtCode: input.region.districtCode,
        regionText: input.region.text,
        detail: input.detail,
        updatedAt: now,
      };
      const current = id === undefined ? undefined : mine.find((a) => a.id === id);
      if (id !== undefined && !current) return { ok: false, reason: "not-found" } as const;
      if (!current && mine.length >= MAX_ADDRESSES) return { ok: false, reason: "full" } as const;
      // The only address is the default whatever the switch says; a default stays one until another is picked.
      const others = mine.filter((a) => a.id !== id);
      const isDefault = input.isDefault || others.length === 0 || (current?.isDefault ?? false);
      if (isDefault)
        await tx
          .update(addresses)
          .set({ isDefault: false })
          .where(and(eq(addresses.userId, userId), eq(addresses.isDefault, true)));
      const [row] = current
        ? await tx
            .update(addresses)
            .set({ ...values, isDefault })
            .where(eq(addresses.id, current.id))
            .returning()
        : await tx
            .insert(addresses)
            .values({ ...values, userId, isDefault, createdAt: now })
            .returning();
      if (repeatKey) await repeats.keep(userId, SAVE_SCOPE, repeatKey, { content: row, message: "" }, now, tx);
      return { ok: true, address: row } as const;
    });
  }

  /** Removes the user's address; the newest other one becomes the default when it was. */
  async remove(userId: number, id: number): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`addresses:${userId}`}))`);
      const [gone] = await tx
        .delete(addresses)
        .where(and(eq(addresses.id, id), eq(addresses.userId, userId)))
        .returning();
      if (!gone) return false;
      if (gone.isDefault) {
        const [next] = await tx
          .select({ id: addresses.id })
          .from(addresses)
          .where(eq(addresses.userId, userId))
          .orderBy(desc(addresses.id))
          .limit(1);
        if (next) await tx.update(addresses).set({ isDefault: true }).where(eq(addresses.id, next.id));
      }
      return true;
    });
  }

  async setDefault(userId: number, id: number, now: Date): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`addresses:${userId}`}))`);
      const [target] = await tx
        .select({ id: addresses.id })
        .from(addresses)
        .where(and(eq(addresses.id, id), eq(addresses.userId, userId)));
      if (!target) return false;
      await tx
        .update(addresses)
        .set({ isDefault: false })
        .where(and(eq(addresses.userId, userId), eq(addresses.isDefault, true)));
      await tx.update(addresses).set({ isDefault: true, updatedAt: now }).where(eq(addresses.id, id));
      return true;
    });
  }
}
