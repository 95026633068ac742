import type { OpenAPIHono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { newArea } from "../openapi";
import { listingRoutes } from "./listings";
import { uploadRoutes } from "./uploads";

// Wires the listing and upload endpoints and the review: a submitted listing goes on sale once
// its review time is over. Each process sets a timer for the next due listing; every read of the
// seller's listings puts due ones on sale too, so nothing depends on one process's timer.

export const DEFAULT_REVIEW_MS = 10_000;

export function listingReviewRoutes(app: OpenAPIHono, ctx: ServerContext, options: { reviewMs?: number }) {
  let reviewMs = options.reviewMs ?? DEFAULT_REVIEW_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timerAt = Number.POSITIVE_INFINITY;

  const promote = async () => {
    timer = undefined;
    timerAt = Number.POSITIVE_INFINITY;
    try {
      await ctx.repos.listings.promoteDue(ctx.now());
      const next = await ctx.repos.listings.nextDue();
      if (next) schedule(next);
    } catch (err) {
      console.error(`listing review failed: ${(err as Error).message}`);
    }
  };

  const schedule = (dueAt: Date) => {
    const at = dueAt.getTime();
    if (at >= timerAt) return;
    if (timer) clearTimeout(timer);
    timerAt = at;
    timer = setTimeout(() => void promote(), Math.max(0, at - ctx.now().getTime()) + 20);
    timer.unref?.();
  };

  const area = newArea("service");
  listingRoutes(area, ctx, { reviewMs: () => reviewMs, scheduleReview: schedule });
  const uploads = uploadRoutes(app, area, ctx);
  app.route("/", area);
  // Unused uploads go even when nobody uploads for a while.
  const sweeper = setInterval(
    () => void uploads.sweep().catch((err: Error) => console.error(`upload sweep failed: ${err.message}`)),
    60 * 60 * 1000,
  );
  sweeper.unref?.();
  // Listings that were waiting when the process started.
  void ctx.repos.listings
    .nextDue()
    .then((next) => next && schedule(next))
    .catch(() => {});

  return {
    /** The review time in seconds, 0 to 3600; false for another value. */
    setReviewSeconds(seconds: unknown): seconds is number {
      if (typeof seconds !== "number" || seconds < 0 || seconds > 3600) return false;
      reviewMs = seconds * 1000;
      return true;
    },
    /** Removes the unused uploads now; how many. */
    sweepUploads: () => uploads.sweep(),
  };
}

export type ListingReviewControl = ReturnType<typeof listingReviewRoutes>;
