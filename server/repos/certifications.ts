import { and, asc, eq, lte, sql } from "drizzle-orm";
import { maskIdNumber } from "../../src/utils/string/account-rules";
import type { Executor } from "../db/client";
import { certifications, users } from "../db/schema";
import { idNumberDigest } from "../lib/id-digest";

// Real-name certification: submitted with the name, the number and both sides' photos, and
// reviewed by a person working through the queue of pending ones (server/tools/
// certification-review.ts); with the test control on, the sandbox approves it once its review
// time is due. A finished review keeps the name, the masked number, a keyed digest of the number
// (one number certifies one account) and the outcome; the full number and the photos go (their
// keys are handed back for the file store). The certified name stays private: the account keeps
// its own display name.

export type CertificationRow = typeof certifications.$inferSelect;

export interface Submission {
  realName: string;
  idNumber: string;
  frontKey: string;
  backKey: string;
}

export class CertificationRepo {
  constructor(private readonly db: Executor) {}

  async of(userId: number): Promise<CertificationRow | undefined> {
    const [row] = await this.db.select().from(certifications).where(eq(certifications.userId, userId));
    return row;
  }

  /** Starts a review; "pending"/"approved" while one runs or once certified, "taken" for a number of another account. */
  async submit(
    userId: number,
    s: Submission,
    now: Date,
    reviewMs: number,
  ): Promise<"ok" | "pending" | "approved" | "taken"> {
    const idDigest = await idNumberDigest(this.db, s.idNumber);
    try {
      return await this.submitWith(userId, s, idDigest, now, reviewMs);
    } catch (err) {
      // Two accounts submitting one number at once: the unique digest lets one through.
      for (let e: unknown = err, d = 0; e && d < 4; e = (e as { cause?: unknown }).cause, d++)
        if ((e as { code?: unknown }).code === "23505") return "taken";
      throw err;
    }
  }

  private async submitWith(userId: number, s: Submission, idDigest: string, now: Date, reviewMs: number) {
    return this.db.transaction(async (tx) => {
      const [other] = await tx
        .select({ userId: certifications.userId })
        .from(certifications)
        .where(eq(certifications.idDigest, idDigest));
      if (other && other.userId !== userId) return "taken" as const;
      const [current] = await tx
        .select({ status: certifications.status })
        .from(certifications)
        .where(eq(certifications.userId, userId))
        .for("update");
      if (current?.status === "pending" || current?.status === "approved")
        return current.status as "pending" | "approved";
      const values = {
        realName: s.realName,
        idNumber: s.idNumber,
        idMasked: maskIdNumber(s.idNumber),
        frontKey: s.frontKey,
        backKey: s.backKey,
        status: "pending",
        submittedAt: now,
        reviewDueAt: new Date(now.getTime() + reviewMs),
        reviewedAt: null,
        idDigest,
      };
      await tx
        .insert(certifications)
        .values({ userId, ...values })
        .onConflictDoUpdate({ target: certifications.userId, set: values });
      return "ok" as const;
    });
  }

  /**
   * Finishes the reviews that are due (of one account, or of all): approves them, gives the
   * account its certified name and badge, forgets the full number. Answers the photo keys to remove.
   */
  async finishDueReviews(now: Date, userId?: number): Promise<string[]> {
    return this.db.transaction(async (tx) => {
      const due = await tx
        .select()
        .from(certifications)
        .where(
          and(
            eq(certifications.status, "pending"),
            lte(certifications.reviewDueAt, now),
            userId === undefined ? undefined : eq(certifications.userId, userId),
          ),
        )
        .for("update", { skipLocked: true });
      const keys: string[] = [];
      for (const row of due) {
        await tx
          .update(certifications)
          .set({ status: "approved", reviewedAt: now, idNumber: null, frontKey: null, backKey: null })
          .where(eq(certifications.userId, row.userId));
        await tx.update(users).set({ authFail: "1" }).where(eq(users.id, row.userId));
        for (const k of [row.frontKey, row.backKey]) if (k) keys.push(k);
      }
      return keys;
    });
  }

  /** When the next pending review falls due, if any. */
  async nextDue(): Promise<Date | undefined> {
    const [row] = await this.db
      .select({ at: sql<Date | null>`min(${certifications.reviewDueAt})`.mapWith(certifications.reviewDueAt) })
      .from(certifications)
      .where(eq(certifications.status, "pending"));
    return row?.at ?? undefined;
  }

  /** Whether any review waits (cheap check before a sweep). */
  async anyDue(now: Date): Promise<boolean> {
    const [row] = await this.db
      .select({ n: sql<number>`count(*)::int` })
      .from(certifications)
      .where(and(eq(certifications.status, "pending"), lte(certifications.reviewDueAt, now)));
    return row.n > 0;
  }

  /** The reviewer's queue: pending certifications, the oldest first, with the number masked. */
  async queue() {
    return this.db
      .select({
        userId: certifications.userId,
        userNo: users.userNo,
        realName: certifications.realName,
        idMasked: certifications.idMasked,
        submittedAt: certifications.submittedAt,
        frontKey: certifications.frontKey,
        backKey: certifications.backKey,
      })
      .from(certifications)
      .innerJoin(users, eq(users.id, certifications.userId))
      .where(eq(certifications.status, "pending"))
      .orderBy(asc(certifications.submittedAt));
  }

  /** A reviewer's decision on one pending certification; answers the photo keys to remove. */
  async decide(userId: number, approve: boolean, now: Date): Promise<string[] | undefined> {
    return this.db.transaction(async (tx) => {
      const [row] = await tx
        .select()
        .from(certifications)
        .where(and(eq(certifications.userId, userId), eq(certifications.status, "pending")))
        .for("update");
      if (!row) return undefined;
      if (approve) {
        await tx
          .update(certifications)
          .set({ status: "approved", reviewedAt: now, idNumber: null, frontKey: null, backKey: null })
          .where(eq(certifications.userId, userId));
        await tx.update(users).set({ authFail: "1" }).where(eq(users.id, userId));
      } else {
        // Refused: nothing of it stays, and the account may submit again.
        await tx.delete(certifications).where(eq(certifications.userId, userId));
      }
      return [row.frontKey, row.backKey].filter((k): k is string => !!k);
    });
  }
}
