import type { Hono } from "hono";
import { DEMO_USERS } from "../data/users";
import type { ServerContext } from "../context";
import { parseFault } from "../faults";

// Test-only control endpoints, mounted only when the server runs with control on.

const MAX_GENERATED_CARS = 100_000;

export function controlRoutes(app: Hono, ctx: ServerContext): void {
  const { store, sessions, faults } = ctx;

  app.get("/__control/sms", (c) => {
    const username = c.req.query("username") ?? "";
    const entry = sessions.lastCode(username);
    if (!entry) return c.json({ message: `no code was sent to ${username || "(empty)"}` }, 404);
    return c.json({
      username,
      code: entry.code,
      sentAt: new Date(entry.sentAt).toISOString(),
      expiresAt: new Date(entry.expiresAt).toISOString(),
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

  app.post("/__control/reset", (c) => {
    store.reset();
    faults.clear();
    sessions.clearSmsLimits();
    // Logins of the demo accounts survive a reset; users registered since are gone with their tokens.
    const demoIds = new Set(DEMO_USERS.map((u) => u.id));
    sessions.dropUsers((id) => demoIds.has(id));
    return c.json({ reset: true });
  });

  app.get("/__control/cars", (c) => {
    const raw = c.req.query("count");
    if (raw === undefined || raw === "" || raw === "reset") {
      store.setGeneratedCars(undefined);
      return c.json({ count: store.onlineCars().length, generated: false });
    }
    const count = Number(raw);
    if (!Number.isInteger(count) || count < 0 || count > MAX_GENERATED_CARS)
      return c.json({ message: `count must be an integer from 0 to ${MAX_GENERATED_CARS}` }, 400);
    store.setGeneratedCars(count);
    return c.json({ count, generated: true });
  });
}
