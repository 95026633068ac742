import { and, eq, gt } from "drizzle-orm";
import type { Executor } from "../db/client";
import { loginTokens, repeatableWrites } from "../db/schema";

// Writes a client may send again after its answer was lost carry a key (the Idempotency-Key
// header, 8-64 characters). The first success keeps its answer under the account, endpoint and
// key; the same key again answers it and does nothing. A refusal keeps nothing: it may be tried again.

export type KeptAnswer = { content: unknown; message: string };

export const REPEAT_KEY = /^[A-Za-z0-9_-]{8,64}$/;

export class RepeatRepo {
  constructor(private readonly db: Executor) {}

  /** The answer kept for the key, if any (read with `db`, a transaction of the caller's, when given). */
  async find(userId: number, scope: string, key: string, db: Executor = this.db): Promise<KeptAnswer | undefined> {
    const [row] = await db
      .select({ answer: repeatableWrites.answer })
      .from(repeatableWrites)
      .where(
        and(eq(repeatableWrites.userId, userId), eq(repeatableWrites.scope, scope), eq(repeatableWrites.key, key)),
      );
    return row?.answer as KeptAnswer | undefined;
  }

  async keep(userId: number, scope: string, key: string, answer: KeptAnswer, now: Date, db: Executor = this.db) {
    await db.insert(repeatableWrites).values({ userId, scope, key, answer, createdAt: now }).onConflictDoNothing();
  }

  /**
   * The account of a login token that has not expired, live or ended: a write that ends the
   * login (注销账号) is answered again to the token that sent it.
   */
  async userOfToken(tokenHash: string, now: Date): Promise<number | undefined> {
    const [row] = await this.db
      .select({ userId: loginTokens.userId })
      .from(loginTokens)
      .where(and(eq(loginTokens.tokenHash, tokenHash), gt(loginTokens.expiresAt, now)));
    return row?.userId;
  }
}
