import { and, eq, isNull, sql } from "drizzle-orm";
import type { Context, Next } from "hono";
import { bearerOf, jsonWithOrigin, type ServerContext } from "../context";
import type { Executor } from "../db/client";
import { accountUploads, listingPhotos, orderFiles, uploadWindows } from "../db/schema";

// What one account may upload: a number of files and bytes per 10 minutes, counted in one
// statement before the file is read (so parallel uploads cannot pass together), and a quota of
// files uploaded but not yet used by a listing, a profile or an order.

export interface UploadLimits {
  windowMs: number;
  uploadsPerWindow: number;
  bytesPerWindow: number;
  pendingFiles: number;
  pendingBytes: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  windowMs: 10 * 60_000,
  uploadsPerWindow: 40,
  bytesPerWindow: 150 * 1024 * 1024,
  pendingFiles: 30,
  pendingBytes: 60 * 1024 * 1024,
};

export type UploadRefusal = { reason: "rate"; retryAfterSeconds: number } | { reason: "quota" };

/** Counts one upload of `bytes` for the account; answers a refusal when it goes over a limit. */
export async function reserveUpload(
  db: Executor,
  userId: number,
  bytes: number,
  now: Date,
  limits: UploadLimits = DEFAULT_UPLOAD_LIMITS,
): Promise<UploadRefusal | undefined> {
  const w = uploadWindows;
  const windowStart = new Date(now.getTime() - limits.windowMs);
  const stale = sql`(${w.windowStart} <= ${windowStart}::timestamptz)`;
  const [row] = await db
    .insert(w)
    .values({ userId, windowStart: now, uploads: 1, bytes })
    .onConflictDoUpdate({
      target: w.userId,
      set: {
        uploads: sql`case when ${stale} then 1 else ${w.uploads} + 1 end`,
        bytes: sql`case when ${stale} then ${bytes} else least(${w.bytes} + ${bytes}, 2000000000) end`,
        windowStart: sql`case when ${stale} then ${now}::timestamptz else ${w.windowStart} end`,
      },
    })
    .returning({ uploads: w.uploads, bytes: w.bytes, windowStart: w.windowStart });
  if (row.uploads > limits.uploadsPerWindow || row.bytes > limits.bytesPerWindow) {
    const ends = row.windowStart.getTime() + limits.windowMs - now.getTime();
    return { reason: "rate", retryAfterSeconds: Math.max(1, Math.ceil(ends / 1000)) };
  }
  const pending = await pendingOf(db, userId);
  if (pending.files >= limits.pendingFiles || pending.bytes + bytes > limits.pendingBytes) return { reason: "quota" };
  return undefined;
}

/** The account's uploads no listing, profile or order uses yet: how many, and their bytes. */
export async function pendingOf(db: Executor, userId: number): Promise<{ files: number; bytes: number }> {
  const [photos] = await db
    .select({ n: sql<number>`count(*)::int`, b: sql<number>`coalesce(sum(${listingPhotos.bytes}), 0)::bigint` })
    .from(listingPhotos)
    .where(and(eq(listingPhotos.sellerUserId, userId), isNull(listingPhotos.carId)));
  const [pictures] = await db
    .select({ n: sql<number>`count(*)::int` })
    .from(accountUploads)
    .where(and(eq(accountUploads.userId, userId), isNull(accountUploads.usedAt)));
  const [documents] = await db
    .select({ n: sql<number>`count(*)::int`, b: sql<number>`coalesce(sum(${orderFiles.size}), 0)::bigint` })
    .from(orderFiles)
    .where(and(eq(orderFiles.uploaderUserId, userId), isNull(orderFiles.submittedAt)));
  return {
    files: Number(photos.n) + Number(pictures.n) + Number(documents.n),
    bytes: Number(photos.b) + Number(documents.b),
  };
}

/**
 * The middleware of the upload paths: a logged-in account's upload is counted before its body is
 * read; one over the rate answers 429 with Retry-After, one over the quota 429 as well. Requests
 * without a live login go on to the handler, which refuses them.
 */
export function uploadBudget(ctx: ServerContext, limits: UploadLimits = DEFAULT_UPLOAD_LIMITS) {
  return async (c: Context, next: Next) => {
    if (c.req.method !== "POST") return next();
    const token = bearerOf(c);
    const userId = token ? await ctx.repos.auth.userOf(token, ctx.now()) : undefined;
    if (userId === undefined) return next();
    const declared = Number(c.req.header("content-length"));
    const bytes = Number.isFinite(declared) && declared > 0 ? Math.min(declared, 100 * 1024 * 1024) : 0;
    const refusal = await reserveUpload(ctx.database.db, userId, bytes, ctx.now(), limits);
    if (!refusal) return next();
    c.header("Content-Type", "application/json; charset=utf-8");
    c.header("Cache-Control", "no-store");
    if (refusal.reason === "rate") c.header("Retry-After", String(refusal.retryAfterSeconds));
    const message =
      refusal.reason === "rate" ? "上传过于频繁，请稍后再试" : "未使用的上传文件过多，请先提交或删除后再上传";
    return c.body(jsonWithOrigin(c, { success: false, message, content: null }), 429);
  };
}
