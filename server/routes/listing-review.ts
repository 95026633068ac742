import type { OpenAPIHono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { newArea } from "../openapi";
import { DEAL_RATINGS_JOB } from "./deals";
import { listingRoutes } from "./listings";
import { priceAlertJob } from "./price-alerts";
import { uploadRoutes } from "./uploads";

// Wires the listing and upload endpoints and the review: a submitted listing goes on sale once
// its review time is over. The review and the removal of unused uploads are jobs of the queue in
// the database (server/jobs/queue.ts), so they run once whichever process is up; every read of
// the seller's listings puts due ones on sale too.

export const DEFAULT_REVIEW_MS = 10_000;
const SWEEP_EVERY_MS = 60 * 60 * 1000;

export function listingReviewRoutes(app: OpenAPIHono, ctx: ServerContext, options: { reviewMs?: number }) {
  let reviewMs = options.reviewMs ?? DEFAULT_REVIEW_MS;

  const alerts = priceAlertJob(ctx);
  // The deal ratings job (routes/deals.ts) works the changed groups out soon after a listing changed.
  const ratingsSoon = () => void ctx.jobs.schedule(DEAL_RATINGS_JOB, ctx.now()).catch(() => {});
  ctx.jobs.register({
    name: "listing-review",
    run: async (now) => {
      const done = await ctx.repos.listings.promoteDue(now);
      // Cars just put on sale may be what a saved search waits for.
      if (done) {
        alerts.soon();
        ratingsSoon();
      }
      return { done, next: await ctx.repos.listings.nextDue() };
    },
  });
  const schedule = (dueAt: Date) => {
    void ctx.jobs.schedule("listing-review", dueAt).catch(() => {});
  };

  const area = newArea("service");
  listingRoutes(area, ctx, {
    reviewMs: () => reviewMs,
    scheduleReview: schedule,
    priceChanged: alerts.soon,
    marketChanged: ratingsSoon,
  });
  const uploads = uploadRoutes(app, area, ctx);
  app.route("/", area);
  // Unused uploads go even when nobody uploads for a while.
  ctx.jobs.register({
    name: "upload-sweep",
    idleMs: SWEEP_EVERY_MS,
    run: async (now) => {
      const done = await uploads.sweep();
      await ctx.jobs.pruneRuns(new Date(now.getTime() - 7 * 24 * SWEEP_EVERY_MS));
      return { done };
    },
  });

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
