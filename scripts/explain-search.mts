// The plans PostgreSQL makes for the queries the car search sends (the list, keywords with
// filters, suggestions), each with its execution time, over the cars in the database given.
// Run: npx tsx scripts/explain-search.mts <postgresql url>  (the search benchmark runs it), or
// with "pglite" for an embedded database in memory with BENCH_CARS generated cars.

import { drizzle } from "drizzle-orm/node-postgres";
import pg from "pg";
import { migrateDatabase, openDatabase, rowsOf } from "../server/db/client";
import * as schema from "../server/db/schema";
import { CarRepo } from "../server/repos/cars";
import { SearchRepo } from "../server/repos/search";

const url = process.argv[2];
const log: { sql: string; params: unknown[] }[] = [];
const logger = { logQuery: (sql: string, params: unknown[]) => log.push({ sql, params }) };
/** EXPLAIN ANALYZE of a statement, as plan lines. */
let explain: (sql: string, params: unknown[]) => Promise<string[]>;
let close: () => Promise<void>;
let db: unknown;
if (url === "pglite") {
  // An embedded database in memory with BENCH_CARS generated cars (100,000 unless told).
  const database = await openDatabase({ driver: "pglite" });
  await migrateDatabase(database);
  await new CarRepo(database.db).replaceByGenerated(Number(process.env.BENCH_CARS ?? 100_000));
  db = database.db;
  await new SearchRepo(database.db).refreshStatistics();
  // The statements go through the database's own session: it logs them from here on.
  (database.db as unknown as { session: { logger: typeof logger } }).session.logger = logger;
  const client = (
    database.db as unknown as { $client: { query: (sql: string, params: unknown[]) => Promise<unknown> } }
  ).$client;
  explain = async (sql, params) =>
    rowsOf<Record<string, string>>(await client.query(`explain (analyze, timing off, summary on) ${sql}`, params)).map(
      (r) => r["QUERY PLAN"],
    );
  close = () => database.close();
} else {
  const pool = new pg.Pool({ connectionString: url, max: 2 });
  db = drizzle({ client: pool, schema, logger });
  explain = async (sql, params) =>
    (await pool.query(`explain (analyze, timing off, summary on) ${sql}`, params as never[])).rows.map(
      (r) => r["QUERY PLAN"],
    );
  close = () => pool.end();
}
const repo = new SearchRepo(db as never);
const now = new Date();
const cases: [string, () => Promise<unknown>][] = [
  ["list 南京 default", () => repo.searchCars({ city: "南京" }, "default", { pn: 1, ps: 20 }, now)],
  ["list 全国 newest", () => repo.searchCars({}, "newest", { pn: 1, ps: 20 }, now)],
  ["class SUV 全国 priceAsc", () => repo.searchCars({ level: "SUV" }, "priceAsc", { pn: 1, ps: 20 }, now)],
  [
    "class 新能源 北京 newest",
    () => repo.searchCars({ level: "新能源", city: "北京" }, "newest", { pn: 1, ps: 20 }, now),
  ],
  [
    "price 10-15 杭州 kmAsc",
    () => repo.searchCars({ priceMin: 10, priceMax: 15, city: "杭州" }, "kmAsc", { pn: 1, ps: 20 }, now),
  ],
  ["price ≤5 全国 ageAsc", () => repo.searchCars({ priceMax: 5 }, "ageAsc", { pn: 1, ps: 20 }, now)],
  ["brand 3 上海 priceAsc", () => repo.searchCars({ brandId: 3, city: "上海" }, "priceAsc", { pn: 1, ps: 20 }, now)],
  [
    "keyword 宝马 + price 10-15 + age<=6",
    () =>
      repo.searchCars({ keyword: "宝马", priceMin: 10, priceMax: 15, ageMax: 6 }, "default", { pn: 1, ps: 20 }, now),
  ],
  [
    "keyword 大众 豪华 + price 10-15 + age<=6 杭州",
    () =>
      repo.searchCars(
        { keyword: "大众 豪华", priceMin: 10, priceMax: 15, ageMax: 6, city: "杭州" },
        "default",
        { pn: 1, ps: 20 },
        now,
      ),
  ],
  [
    "keyword 电动 + price<=5 + age<=6",
    () => repo.searchCars({ keyword: "电动", priceMax: 5, ageMax: 6 }, "default", { pn: 1, ps: 20 }, now),
  ],
  ["suggest 2021 南京", () => repo.suggestFresh("2021", "南京")],
  ["suggest kmr", () => repo.suggestFresh("kmr", undefined)],
  ["suggest model", () => repo.suggestFresh("model", undefined)],
];
// Once to load the in-memory copy that counts, then for the plans.
for (const [, run] of cases) await run();
for (const [name, run] of cases) {
  log.length = 0;
  const t = performance.now();
  await run();
  const ms = performance.now() - t;
  console.log(`\n### ${name}: ${log.length} queries, ${ms.toFixed(1)} ms in all`);
  for (const q of log) {
    if (/^select "id" from "cars" where "cars"."generated" = \$1 limit/.test(q.sql)) continue;
    const plan = await explain(q.sql, q.params);
    console.log(`SQL: ${q.sql.slice(0, 600)}\nPARAMS: ${JSON.stringify(q.params)}`);
    console.log(plan.map((line) => `  ${line}`).join("\n"));
  }
}
await close();
