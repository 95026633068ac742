import type { OpenAPIHono as Hono } from "@hono/zod-openapi";
import type { ServerContext } from "../context";
import { resetDatabase } from "../db/reset";
import { parseFault } from "../faults";

// Test-only control endpoints, mounted only when the server runs with control on.

const MAX_GENERATED_CARS = 100_000;

export function controlRoutes(app: Hono, ctx: ServerContext): void {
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

  app.post("/__control/reset", async (c) => {
    await resetDatabase(ctx.database, ctx.now());
    await repos.search.refreshStatistics();
    faults.clear();
    return c.json({ reset: true });
  });

  app.get("/__control/cars", async (c) => {
    const raw = c.req.query("count");
    if (raw === undefined || raw === "" || raw === "reset") {
      await repos.cars.setGenerated(0);
      await repos.search.refreshStatistics();
      return c.json({ count: (await repos.cars.online()).length, generated: false });
    }
    const count = Number(raw);
    if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_CARS)
      return c.json({ message: `count must be an integer from 0 to ${MAX_GENERATED_CARS}` }, 400);
    await repos.cars.setGenerated(count);
    await repos.search.refreshStatistics();
    return c.json({ count, generated: true });
  });
}
