import type { OpenAPIHono as Hono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { resetDatabase } from "../db/reset";
import { parseFault } from "../faults";
import type { AccountAreaControl, AccountAreaOptions } from "./account-area";
import type { ListingReviewControl } from "./listing-review";
import { refusalAnswer } from "./order-refusals";
import type { OrderStepControl } from "./order-steps";

// Test-only control endpoints, all of them, mounted only when the server runs with control on.
// The areas hand over what the tests may change in them.

export interface ControlledAreas {
  accounts: AccountAreaControl;
  listings: ListingReviewControl;
  orders: OrderStepControl;
}

const MAX_GENERATED_CARS = 1_000_000;

export function controlRoutes(app: Hono, ctx: ServerContext, areas: ControlledAreas): void {
  const { repos, faults } = ctx;

  app.get("/__control/sms", async (c) => {
    const username = c.req.query("username") ?? "";
    const entry = await repos.auth.lastCode(username);
    if (!entry) return c.json({ message: `no code was sent to ${username || "(empty)"}` }, 404);
    return c.json({
      username,
      code: entry.code,
      sentAt: entry.sentAt.toISOString(),
      expiresAt: entry.expiresAt.toISOString(),
    });
  });

  app.post("/__control/fault", async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ message: "body must be JSON" }, 400);
    }
    const list = Array.isArray(input) ? input : [input];
    const parsed = list.map(parseFault);
    const bad = parsed.find((s) => typeof s === "string");
    if (bad !== undefined) return c.json({ message: bad }, 400);
    for (const fault of parsed) if (typeof fault !== "string") faults.add(fault);
    return c.json({ faults: faults.list() });
  });

  app.get("/__control/fault", (c) => c.json({ faults: faults.list() }));

  app.delete("/__control/fault", (c) => {
    faults.clear();
    return c.json({ faults: [] });
  });

  const reset = async () => {
    areas.accounts.reset();
    await resetDatabase(ctx.database, ctx.now());
    await repos.search.refreshStatistics();
    faults.clear();
  };

  app.post("/__control/reset", async (c) => {
    await reset();
    return c.json({ reset: true });
  });

  // A load test's market in the database this server runs on (a test's or benchmark's own):
  // every car gives way to N generated ones; reset brings the sample back.
  app.get("/__control/cars", async (c) => {
    const raw = c.req.query("count");
    if (raw === undefined || raw === "" || raw === "reset") {
      await reset();
      return c.json({ count: (await repos.cars.online()).length, generated: false });
    }
    const count = Number(raw);
    if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_CARS)
      return c.json({ message: `count must be an integer from 0 to ${MAX_GENERATED_CARS}` }, 400);
    await repos.cars.replaceByGenerated(count);
    await repos.search.refreshStatistics();
    // The new market's deal ratings at the queue's next look, not at the job's next round.
    await ctx.jobs.schedule("deal-ratings", ctx.now());
    return c.json({ count, generated: true });
  });

  app.post("/__control/account-settings", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as Partial<AccountAreaOptions>;
    const refused = areas.accounts.change(body);
    if (refused) return c.json({ message: refused }, 400);
    return c.json(areas.accounts.settings());
  });

  // Journeys that ask one number for several codes in a minute (register, then delete).
  app.post("/__control/sms/lift", async (c) => {
    await areas.accounts.liftSmsLimits();
    return c.json({ lifted: true });
  });

  // The review time of submitted listings in seconds, and the removal of unused uploads on demand.
  app.post("/__control/listing-review", async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { seconds?: unknown };
    if (!areas.listings.setReviewSeconds(body.seconds))
      return c.json({ ok: false, message: "seconds: 0 to 3600" }, 400);
    return c.json({ ok: true, seconds: body.seconds });
  });
  app.post("/__control/uploads/sweep", async (c) => c.json({ ok: true, removed: await areas.listings.sweepUploads() }));

  // The other party's next step of an order: inspection, the dealer's contract, shipping, the buyer's receipt.
  app.post("/__control/orders/advance", async (c) => {
    let input: unknown;
    try {
      input = await c.req.json();
    } catch {
      return c.json({ message: "body must be JSON" }, 400);
    }
    const raw = (input as { orderId?: unknown })?.orderId;
    const key =
      typeof raw === "number" && Number.isInteger(raw)
        ? { id: raw }
        : typeof raw === "string" && areas.orders.isOrderNumber(raw)
          ? { oid: raw.trim() }
          : undefined;
    if (!key) return c.json({ message: "orderId must be an order number or id" }, 400);
    const outcome = await areas.orders.advance(key);
    if (!outcome.ok) {
      const { status, message } = refusalAnswer(outcome.refusal);
      return c.json({ message }, status);
    }
    return c.json({
      orderId: outcome.order.oid,
      id: outcome.order.id,
      tab: outcome.order.tab,
      step: outcome.value.step,
    });
  });
}
