import { sql } from "drizzle-orm";
import { afterAll, describe, expect, it } from "vitest";
import { testDatabaseUrl } from "../test-support";
import { type Database, openDatabase } from "./client";

// The statement trace: each statement the API runs, with its parameters, before it runs.
describe("statement trace", () => {
  const seen: { sql: string; params: unknown[] }[] = [];
  const url = testDatabaseUrl();
  let database: Database | undefined;
  afterAll(() => database?.close());

  it("is called with each statement and its parameters, on the driver in use", async () => {
    const trace = (text: string, params: unknown[]) => seen.push({ sql: text, params });
    database = await openDatabase(url ? { driver: "pg", url, trace } : { driver: "pglite", trace });
    const rows = await database.rows<{ n: number }>(sql`select ${41}::int + 1 as n`);
    await database.db.transaction(async (tx) => {
      await tx.execute(sql`select ${"a"}::text as t`);
    });
    expect(rows).toEqual([{ n: 42 }]);
    // A transaction's own begin and commit are traced by the server driver only.
    expect(seen.filter((s) => !/^(begin|commit)$/.test(s.sql))).toEqual([
      { sql: "select $1::int + 1 as n", params: [41] },
      { sql: "select $1::text as t", params: ["a"] },
    ]);
  });
});
