import { and, eq, lte, sql } from "drizzle-orm";
import { maskIdNumber } from "../../src/utils/string/account-rules";
import type { Executor } from "../db/client";
import { certifications, users } from "../db/schema";

// Real-name certification: submitted with the name, the number and both sides' photos, reviewed
// once its review time is due. A finished review keeps the name, the masked number and the
// outcome; the full number and the photos go (their keys are handed back for the file store).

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

  /** Starts a review; "busy" while one runs or once the account is certified. */
  async submit(userId: number, s: Submission, now: Date, reviewMs: number): Promise<"ok" | "pending" | "approved"> {
    return this.db.transaction(async (tx) => {
      const [current] = await tx
        .select({ status: certifications.status })
        .from(certifications)
        .where(eq(certifications.userId, userId))
        .for("update");
      if (current?.status === "pending" || current?.status === "approved") return current.status;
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
        await tx.update(users).set({ authFail: "1", realname: row.realName }).where(eq(users.id, row.userId));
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
}
