// `npm run bench:ratings`: working out every deal rating at 100,000 cars (BENCH_CARS), on the
// embedded database and, with BENCH_DATABASE_URL, on that PostgreSQL database (emptied and filled
// with generated cars: use a database of its own). Prints the median of BENCH_RUNS runs (default 3)
// with the slowest, the same for the job's run after one car's price changed (only the groups
// that car is in are worked out again), the ratings by kind, and the plan (EXPLAIN ANALYZE) of the detail page's read
// of one car's rating.
import { sql } from "drizzle-orm";
import { type Database, exclusively, migrateDatabase, openDatabase } from "../server/db/client";
import { CarRepo } from "../server/repos/cars";
import { DealRatingRepo } from "../server/repos/deal-ratings";

const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

async function bench(label: string, database: Database): Promise<void> {
  const fillStart = performance.now();
  await new CarRepo(database.db).replaceByGenerated(CARS);
  await database.db.execute(sql`vacuum analyze`);
  const fill = performance.now() - fillStart;
  const repo = new DealRatingRepo(database.db);
  const times: number[] = [];
  let rated = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    rated = await repo.computeAll(new Date("2026-12-19T10:00:00Z"));
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // The job's run once everything is worked out: clears what the fill marked.
  await repo.refreshIfStale(new Date("2026-12-19T10:00:00Z"));
  const changed: number[] = [];
  let reRated = 0;
  for (let i = 0; i < RUNS; i++) {
    const [car] = await database.rows<{ id: number }>(
      sql`select id from cars where status = 'O' order by id limit 1 offset ${1000 + i * 7919}`,
    );
    await database.db.execute(sql`update cars set second_price = second_price - 0.1 where id = ${car.id}`);
    const start = performance.now();
    reRated = await repo.refreshIfStale(new Date("2026-12-19T10:00:00Z"));
    changed.push(performance.now() - start);
  }
  changed.sort((a, b) => a - b);
  const kinds = await database.rows<{ rating: string; n: number; scope: string }>(
    sql`select rating, scope, count(*)::int as n from car_ratings group by rating, scope order by rating, scope`,
  );
  await database.db.execute(sql`analyze car_ratings`);
  const [one] = await database.rows<{ car_id: number }>(
    sql`select car_id from car_ratings order by car_id limit 1 offset 5000`,
  );
  const plan = await database.rows<{ "QUERY PLAN": string }>(
    sql`explain analyze select * from car_ratings where car_id = ${one.car_id}`,
  );
  console.log(`\n${label}: ${CARS} cars (filled in ${(fill / 1000).toFixed(1)} s), ${rated} rated`);
  console.log(
    `  every rating: median ${(times[Math.floor(times.length / 2)] / 1000).toFixed(2)} s, slowest ${(times.at(-1)! / 1000).toFixed(2)} s (${RUNS} runs)`,
  );
  console.log(
    `  after one car's price changed: median ${(changed[Math.floor(changed.length / 2)] / 1000).toFixed(3)} s, slowest ${(changed.at(-1)! / 1000).toFixed(3)} s, ${reRated} rated again`,
  );
  console.log(`  ratings: ${kinds.map((k) => `${k.rating}/${k.scope} ${k.n}`).join(", ")}`);
  console.log("  the detail's read:");
  for (const line of plan) console.log(`    ${line["QUERY PLAN"]}`);
}

const embedded = await openDatabase({ driver: "pglite" });
await migrateDatabase(embedded);
await bench("embedded (PGlite, in memory)", embedded);
await embedded.close();

const url = process.env.BENCH_DATABASE_URL?.trim();
if (url) {
  const server = await openDatabase({ driver: "pg", url, poolSize: 2 });
  await exclusively(server, (db) => migrateDatabase(server, db));
  await bench("PostgreSQL", server);
  await server.close();
}
