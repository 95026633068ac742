// The plans PostgreSQL makes for the queries the car search sends (the list, keywords with
// filters, suggestions), each with its execution time, over the cars in the database given.
// Run: npx tsx scripts/explain-search.mts <postgresql url>  (the search benchmark runs it)

import { drizzle } from "drizzle-orm/node-postgres";
import pg from "pg";
import * as schema from "../server/db/schema";
import { SearchRepo } from "../server/repos/search";

const url = process.argv[2];
const pool = new pg.Pool({ connectionString: url, max: 2 });
const log: { sql: string; params: unknown[] }[] = [];
const db = drizzle({ client: pool, schema, logger: { logQuery: (sql, params) => log.push({ sql, params }) } });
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
  ["suggest 2021 南京", () => repo.suggest("2021", "南京")],
  ["suggest kmr", () => repo.suggest("kmr", undefined)],
  ["suggest model", () => repo.suggest("model", undefined)],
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
    const { rows } = await pool.query(`explain (analyze, timing off, summary on) ${q.sql}`, q.params as never[]);
    console.log(`SQL: ${q.sql.slice(0, 600)}\nPARAMS: ${JSON.stringify(q.params)}`);
    console.log(rows.map((r) => `  ${r["QUERY PLAN"]}`).join("\n"));
  }
}
await pool.end();
