// Saved-search alerts benchmark: the matching step of one alert run (every saved search against
// the cars that changed since the last run) with BENCH_SEARCHES saved searches (default 10,000)
// over BENCH_CARS generated cars (default 100,000) on the embedded database, BENCH_CHANGED of
// them changed (default 300): one statement per saved search, then the batched matcher the run
// uses, with a check that both find the same cars. BENCH_DATABASE_URL runs it on that PostgreSQL
// database instead (it replaces the cars there).
// Run: npx tsx scripts/bench-alerts.ts
import { availableParallelism, loadavg } from "node:os";
import { sql } from "drizzle-orm";
import { type Database, exclusively, migrateDatabase, openDatabase } from "../server/db/client";
import { cars, type SavedConditions } from "../server/db/schema";
import { CarRepo } from "../server/repos/cars";
import { carsSavedSearchesFind, carsSavedSearchFinds, savedKey } from "../server/repos/search";

const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 10_000);
const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const CHANGED = Number(process.env.BENCH_CHANGED ?? 300);
const URL = process.env.BENCH_DATABASE_URL;

// A seeded generator, so that every run asks the same questions.
let seed = 20261231;
const random = () => {
  // mulberry32: 32-bit integer steps (a float product would lose bits and fall into a short cycle)
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];

const CITIES = ["南京", "上海", "杭州", "苏州", "北京", "广州", "深圳", "成都", "武汉", undefined];
const LEVELS = ["SUV", "中型车", "紧凑型", "MPV", undefined, undefined];
const KEYWORDS = ["宝马", "大众", "丰田 凯美瑞", "SUV 自动", "奥迪", undefined, undefined, undefined];

function conditionsOf(brands: number[]): SavedConditions {
  const low = Math.round(random() * 30 * 10) / 10;
  const c: SavedConditions = {
    city: pick(CITIES),
    brandId: random() < 0.4 ? pick(brands) : undefined,
    priceMin: random() < 0.5 ? low : undefined,
    priceMax: random() < 0.9 ? Math.round((low + 3 + random() * 30) * 10) / 10 : undefined,
    level: pick(LEVELS),
    keyword: pick(KEYWORDS),
    ageMax: random() < 0.3 ? 1 + Math.floor(random() * 6) : undefined,
    kmMax: random() < 0.3 ? 1 + Math.floor(random() * 10) : undefined,
    gearbox: random() < 0.2 ? "自动" : undefined,
    priceCut: random() < 0.1 ? true : undefined,
  };
  return Object.fromEntries(Object.entries(c).filter(([, v]) => v !== undefined)) as SavedConditions;
}

async function open(): Promise<Database> {
  const database = URL
    ? await openDatabase({ driver: "pg", url: URL, poolSize: 4 })
    : await openDatabase({ driver: "pglite" });
  await exclusively(database, (db) => migrateDatabase(database, db));
  return database;
}

const database = await open();
const db = database.db;
let t = performance.now();
await new CarRepo(db).replaceByGenerated(CARS);
await db.execute(sql`analyze ${cars}`);
console.log(`${CARS} cars generated in ${((performance.now() - t) / 1000).toFixed(1)} s (${database.driver})`);

const brands = (await database.rows<{ b: number }>(sql`select distinct brand_id as b from cars`)).map((r) => r.b);
const searches = Array.from({ length: SEARCHES }, () => conditionsOf(brands));
const distinct = new Set(searches.map(savedKey)).size;
const changed = (
  await database.rows<{ id: number }>(
    sql`select id from cars where status = 'O' order by md5(id::text) limit ${CHANGED}`,
  )
).map((r) => r.id);
const now = new Date("2026-12-31T12:00:00Z");

t = performance.now();
const alone: number[][] = [];
for (const conditions of searches)
  alone.push(await carsSavedSearchFinds(db, conditions, sql`${cars.id} in ${changed}`, now));
const before = performance.now() - t;

t = performance.now();
const together = await carsSavedSearchesFind(db, searches, changed, now);
const after = performance.now() - t;

const same = together.every((set, i) => set.size === alone[i].length && alone[i].every((id) => set.has(id)));
const matches = together.reduce((n, set) => n + set.size, 0);
console.log(
  `${SEARCHES} saved searches (${distinct} distinct), ${CHANGED} changed cars of ${CARS}: ${matches} matches\n` +
    `one statement per saved search: ${(before / 1000).toFixed(2)} s\n` +
    `batched: ${(after / 1000).toFixed(2)} s (${(before / after).toFixed(0)}× faster)\n` +
    `same cars found: ${same ? "yes" : "NO"}\n` +
    `load ${loadavg()[0].toFixed(2)} on ${availableParallelism()} cores`,
);
await database.close();
if (!same) process.exit(1);
