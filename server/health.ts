import { readFileSync } from "node:fs";
import path from "node:path";
import type { OpenAPIHono as Hono } from "@hono/zod-openapi";
import { sql } from "drizzle-orm";
import { type Database, MIGRATIONS_DIR } from "./db/client";

// /healthz: the process answers. /readyz: the database answers and has every migration this
// code knows; 503 otherwise, and 503 as soon as the process is shutting down, so a balancer
// sends new requests elsewhere while the last ones finish. Neither is in /openapi.json.

/** The time of the newest migration in the journal (drizzle records it as the row's created_at). */
function newestMigration(): number {
  const journal = JSON.parse(readFileSync(path.join(MIGRATIONS_DIR, "meta", "_journal.json"), "utf8")) as {
    entries: { when: number }[];
  };
  return Math.max(0, ...journal.entries.map((e) => e.when));
}

export interface Readiness {
  /** Set once shutdown begins. */
  draining: boolean;
}

export async function readinessOf(database: Database): Promise<{ ok: boolean; problem?: string }> {
  try {
    const rows = await database.rows<{ newest: string | null }>(
      sql`select max(created_at)::text as newest from drizzle.__drizzle_migrations`,
    );
    const applied = Number(rows[0]?.newest ?? 0);
    if (applied < newestMigration()) return { ok: false, problem: "migrations not applied" };
    return { ok: true };
  } catch (err) {
    const code = String((err as { code?: unknown }).code ?? (err as { cause?: { code?: unknown } }).cause?.code ?? "");
    return {
      ok: false,
      problem: code === "42P01" || code === "3F000" ? "migrations not applied" : "database unreachable",
    };
  }
}

export function healthRoutes(app: Hono, database: Database, state: Readiness): void {
  app.get("/healthz", (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ ok: true });
  });
  app.get("/readyz", async (c) => {
    c.header("Cache-Control", "no-store");
    if (state.draining) return c.json({ ok: false, problem: "shutting down" }, 503);
    const ready = await readinessOf(database);
    return c.json(ready, ready.ok ? 200 : 503);
  });
}
