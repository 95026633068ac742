import type { ServerContext } from "../context";
import { PRICE_ALERTS_JOB, PriceAlertRepo } from "../repos/price-alerts";

// The alerts of price cuts and new cars are a job of the queue: it runs soon after a listing's
// price changes or a listing goes on sale, and every ten minutes for the changes made elsewhere.

const EVERY_MS = 10 * 60_000;

export function priceAlertJob(ctx: ServerContext): { soon: () => void } {
  const repo = new PriceAlertRepo(ctx.database.db);
  ctx.jobs.register({ name: PRICE_ALERTS_JOB, idleMs: EVERY_MS, run: async (now) => ({ done: await repo.scan(now) }) });
  return {
    /** Asks for a run now (a price changed or a car went on sale). */
    soon: () => void ctx.jobs.schedule(PRICE_ALERTS_JOB, ctx.now()).catch(() => {}),
  };
}
