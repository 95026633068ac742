// The database side of scripts/bench-api.mjs: the statements the API ran for requests of one kind
// (read from its statement trace, one list of statements per request), run again straight on the
// database by `clients` concurrent callers for `seconds`, each running one request's statements
// one after the other, as the API does. PostgreSQL through a `pg` pool of `clients` connections
// (the API's pool in the benchmark has as many); PGlite on the data folder in this process,
// through the same prepared-statement path as the API. Prints the latencies per request as JSON.
// Run by the benchmark: tsx scripts/bench-api-sql.ts <requests.json> <clients> <seconds>, with
// DATABASE_URL or VELMORA_DATA_DIR.
import { readFileSync } from "node:fs";
import path from "node:path";
import { PGlite } from "@electric-sql/pglite";
import { pg_trgm } from "@electric-sql/pglite/contrib/pg_trgm";
import pg from "pg";
import { withPreparedStatements } from "../server/db/pglite-statements";

type Statement = { sql: string; params: unknown[] };
const [file, clientsText, secondsText] = process.argv.slice(2);
const requests = JSON.parse(readFileSync(file, "utf8")) as Statement[][];
const clients = Number(clientsText);
const seconds = Number(secondsText);

type Run = (s: Statement) => Promise<unknown>;
let run: Run;
let close: () => Promise<void>;
const url = process.env.DATABASE_URL?.trim();
if (url) {
  const pool = new pg.Pool({ connectionString: url, max: clients });
  // drizzle's node-postgres session asks for rows as arrays.
  run = (s) => pool.query({ text: s.sql, values: s.params as unknown[], rowMode: "array" });
  close = () => pool.end();
} else {
  const dataDir = path.join(process.env.VELMORA_DATA_DIR ?? "", "pg");
  const client = await PGlite.create({ dataDir, extensions: { pg_trgm } });
  const fast = withPreparedStatements(client);
  run = (s) => fast.query(s.sql, s.params as unknown[], { rowMode: "array" });
  close = () => client.close();
}

// Warm the pool, the plans and the caches as the API was warmed.
for (let i = 0; i < 50; i++) for (const s of requests[i % requests.length]) await run(s);

const latencies: number[] = [];
let n = 0;
const until = performance.now() + seconds * 1000;
const caller = async () => {
  while (performance.now() < until) {
    const statements = requests[n++ % requests.length];
    const t = performance.now();
    for (const s of statements) await run(s);
    latencies.push(performance.now() - t);
  }
};
const t0 = performance.now();
await Promise.all(Array.from({ length: clients }, caller));
const elapsed = (performance.now() - t0) / 1000;
await close();
process.stdout.write(JSON.stringify({ latencies, elapsed }));
