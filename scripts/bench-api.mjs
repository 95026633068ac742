#!/usr/bin/env node
// API benchmark: 100,000 generated cars in the database, then 20 concurrent clients for 10 s on
// each of the car list's first page, a car's detail and a password login; requests/s and
// p50/p95/p99 per driver, side by side (embedded PGlite, and PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a database it may fill and reset).
// Also the API's start-up time on an empty data folder and on a full one.
// The clients run in worker threads (scripts/bench-api-clients.mjs), so that the load generator is
// not what is measured. Each figure comes with the machine's load average, and the figures also
// go to bench-results/api.json.
// Settings: BENCH_CARS (100000), BENCH_CLIENTS (20), BENCH_SECONDS (10), BENCH_API_PORT (18790),
// BENCH_WORKERS (client threads: a quarter of the cores, 1 to 4).
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PORT = Number(process.env.BENCH_API_PORT ?? 18790);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))));
const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();

function frameworkToken() {
  if (process.env.VITE_FRAMEWORK_TOKEN) return process.env.VITE_FRAMEWORK_TOKEN;
  const line = readFileSync(path.join(root, ".env.development"), "utf8")
    .split(/\r?\n/)
    .find((l) => l.startsWith("VITE_FRAMEWORK_TOKEN="));
  return line.slice("VITE_FRAMEWORK_TOKEN=".length).trim();
}
const FRAMEWORK = `Bearer ${frameworkToken()}`;

function startApi(env) {
  const started = performance.now();
  const child = spawn(process.execPath, ["server/main.mjs"], {
    cwd: root,
    env: { ...process.env, API_PORT: String(PORT), API_LOG: "0", VELMORA_CONTROL: "1", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
      if (/listening on/.test(out)) resolve({ child, startMs: performance.now() - started });
    });
    child.on("exit", (code) => reject(new Error(`the API exited with ${code}: ${out}`)));
  });
}

function stopApi(child) {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners("exit");
    child.on("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

const base = `http://127.0.0.1:${PORT}`;

/** `CLIENTS` concurrent clients on one kind of request for `SECONDS`, spread over worker threads. */
async function load(name, kind) {
  const workers = Math.min(CLIENTS, WORKERS);
  const threads = Array.from({ length: workers }, (_, worker) => {
    const clients = Math.floor(CLIENTS / workers) + (worker < CLIENTS % workers ? 1 : 0);
    const workerData = { kind, base, framework: FRAMEWORK, cars: CARS, clients, seconds: SECONDS, worker, workers };
    return new Worker(new URL("./bench-api-clients.mjs", import.meta.url), { workerData });
  });
  await Promise.all(threads.map((t) => new Promise((resolve) => t.once("message", resolve))));
  const loadBefore = loadavg()[0];
  const t0 = performance.now();
  for (const t of threads) t.postMessage("go");
  const parts = await Promise.all(threads.map((t) => new Promise((resolve) => t.once("message", resolve))));
  const elapsed = (performance.now() - t0) / 1000;
  await Promise.all(threads.map((t) => t.terminate()));
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const errors = parts.reduce((sum, p) => sum + p.errors, 0);
  const q = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  return {
    name,
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: q(0.5),
    p95: q(0.95),
    p99: q(0.99),
    errors,
    // The machine's 1-minute load average before and after: other work skews every figure.
    load: [loadBefore, loadavg()[0]],
  };
}

async function benchDriver(label, env) {
  console.log(`\n${label}: starting the API …`);
  const { child, startMs } = await startApi(env);
  try {
    await fetch(`${base}/__control/reset`, { method: "POST" });
    let t = performance.now();
    const gen = await fetch(`${base}/__control/cars?count=${CARS}`);
    if (gen.status !== 200) throw new Error(`could not generate cars: ${await gen.text()}`);
    console.log(`${label}: ${CARS} cars generated in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    // Warm the connection pool and the caches a little.
    t = performance.now();
    for (let i = 0; i < 50; i++)
      await (
        await fetch(`${base}/pass/car/getOnlineCar?pn=1&ps=20`, { headers: { authorization: FRAMEWORK } })
      ).arrayBuffer();
    const results = [];
    results.push(await load("car list, first page", "list"));
    results.push(await load("car detail", "detail"));
    results.push(await load("password login", "login"));
    await fetch(`${base}/__control/cars?count=reset`);
    await fetch(`${base}/__control/reset`, { method: "POST" });
    for (const r of results)
      console.log(
        `${label}: ${r.name}: ${r.rps.toFixed(0)} req/s, p95 ${r.p95.toFixed(1)} ms (load average ${r.load.map((l) => l.toFixed(1)).join(" → ")})`,
      );
    return { label, startMs, results };
  } finally {
    await stopApi(child);
  }
}

const machine = () =>
  `${availableParallelism()} cores, load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`;
console.log(`Machine: ${machine()}; ${WORKERS} client threads`);
const runs = [];
const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-bench-"));
try {
  const empty = await startApi({ VELMORA_DATA_DIR: dataDir });
  await stopApi(empty.child);
  const pglite = await benchDriver("PGlite", { VELMORA_DATA_DIR: dataDir });
  pglite.emptyStartMs = empty.startMs;
  runs.push(pglite);
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
if (pgUrl) runs.push(await benchDriver("PostgreSQL", { DATABASE_URL: pgUrl }));
else console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");

const cell = (r) =>
  r
    ? `${r.rps.toFixed(0).padStart(6)} ${[r.p50, r.p95, r.p99].map((v) => v.toFixed(1).padStart(6)).join(" ")}${r.errors ? ` (${r.errors} errors)` : ""}`
    : "";
console.log(`\n${CARS} cars, ${CLIENTS} concurrent clients, ${SECONDS} s each\n`);
console.log(`${"".padEnd(22)}${runs.map((r) => `${r.label.padEnd(34)}`).join("")}`);
console.log(
  `${"".padEnd(22)}${runs.map(() => `${"req/s".padStart(6)} ${"p50".padStart(6)} ${"p95".padStart(6)} ${"p99".padStart(6)}      `).join("")}`,
);
for (let i = 0; i < runs[0].results.length; i++)
  console.log(`${runs[0].results[i].name.padEnd(22)}${runs.map((r) => cell(r.results[i]).padEnd(34)).join("")}`);
const loads = (r) => r.results.flatMap((x) => x.load);
console.log(
  `\nLoad average (1 min) during the loads: ${runs.map((r) => `${r.label} ${Math.min(...loads(r)).toFixed(1)} to ${Math.max(...loads(r)).toFixed(1)}`).join(", ")}; now ${machine()}`,
);
console.log(
  `API start-up: PGlite empty data folder ${(runs[0].emptyStartMs / 1000).toFixed(2)} s, with its data ${(runs[0].startMs / 1000).toFixed(2)} s` +
    (runs[1] ? `; PostgreSQL ${(runs[1].startMs / 1000).toFixed(2)} s` : ""),
);
mkdirSync(path.join(root, "bench-results"), { recursive: true });
writeFileSync(
  path.join(root, "bench-results", "api.json"),
  JSON.stringify(
    { cars: CARS, clients: CLIENTS, seconds: SECONDS, workers: WORKERS, cores: availableParallelism(), runs },
    null,
    2,
  ),
);
