import { and, asc, desc, eq, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { addresses } from "../db/schema";

// A user's delivery addresses: the list (the default first) and adding one.

export type Address = typeof addresses.$inferSelect;
export const MAX_ADDRESSES = 20;

export class AddressRepo {
  constructor(private readonly db: Executor) {}

  list(userId: number): Promise<Address[]> {
    return this.db
      .select()
      .from(addresses)
      .where(eq(addresses.userId, userId))
      .orderBy(desc(addresses.isDefault), asc(addresses.id));
  }

  /** Adds an address; the first one (or one marked default) becomes the default. Undefined at the limit. */
  async add(
    userId: number,
    a: { name: string; phone: string; region: string; detail: string; isDefault: boolean },
    now: Date,
  ): Promise<Address | undefined> {
    return this.db.transaction(async (tx) => {
      const [{ n }] = await tx
        .select({ n: sql<number>`count(*)::int` })
        .from(addresses)
        .where(eq(addresses.userId, userId));
      if (n >= MAX_ADDRESSES) return undefined;
      const isDefault = a.isDefault || n === 0;
      if (isDefault)
        await tx
          .update(addresses)
          .set({ isDefault: false })
          .where(and(eq(addresses.userId, userId), eq(addresses.isDefault, true)));
      const [row] = await tx
        .insert(addresses)
        .values({ userId, ...a, isDefault, createdAt: now })
        .returning();
      return row;
    });
  }
}
