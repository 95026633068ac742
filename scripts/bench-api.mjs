#!/usr/bin/env node
// API benchmark: 100,000 generated cars in the database, then 20 concurrent clients for 10 s on
// each of the car list's first page, a car's detail, a user's collected cars and a password
// login; requests/s and p50/p95/p99 per driver (embedded PGlite, and PostgreSQL when
// BENCH_DATABASE_URL or TEST_DATABASE_URL names a database it may fill and reset).
// Beside each read, its SQL: the statements the API ran for such requests (from its statement
// trace, VELMORA_SQL_TRACE) run again straight on the database by as many concurrent callers
// (scripts/bench-api-sql.ts: `pg` on PostgreSQL, PGlite in-process), and the API's p95 over theirs.
// The clients run in processes of their own (scripts/bench-api-clients.mjs), so that the load
// generator is not what is measured; the API's CPU use during each load is shown (near 100 %:
// the API, not the generator, is the limit). BENCH_ROUNDS rounds, the median of them printed.
// Also the API's start-up time on an empty data folder and on a full one. Each figure comes with
// the machine's load average, and the figures also go to bench-results/api.json.
// BENCH_BASELINE=<another checkout of the project>: each round also loads the API run from there
// (the same data), printed beside this one's.
// BENCH_PROFILE=1: one more load of each read with the API (and the baseline's) under --cpu-prof,
// and the top frames.
// Settings: BENCH_DRIVERS ("pglite,pg"), BENCH_CARS (100000), BENCH_CLIENTS (20), BENCH_SECONDS (10), BENCH_ROUNDS (3),
// BENCH_API_PORT (18790), BENCH_WORKERS (client processes: a quarter of the cores, 1 to 4).
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PORT = Number(process.env.BENCH_API_PORT ?? 18790);
const WORKERS = Number(process.env.BENCH_WORKERS ?? Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))));
const PROFILE = process.env.BENCH_PROFILE === "1";
const DRIVERS = (process.env.BENCH_DRIVERS ?? "pglite,pg").split(",");
const BASELINE = process.env.BENCH_BASELINE?.trim() ? path.resolve(process.env.BENCH_BASELINE) : undefined;
const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || process.env.TEST_DATABASE_URL?.trim();
/** Requests of each kind whose statements are traced and replayed. */
const TRACED = 40;
const READS = [
  ["car list, first page", "list"],
  ["car detail", "detail"],
  ["collected cars (user)", "mine"],
];

function frameworkToken() {
  if (process.env.VITE_FRAMEWORK_TOKEN) return process.env.VITE_FRAMEWORK_TOKEN;
  const line = readFileSync(path.join(root, ".env.development"), "utf8")
    .split(/\r?\n/)
    .find((l) => l.startsWith("VITE_FRAMEWORK_TOKEN="));
  return line.slice("VITE_FRAMEWORK_TOKEN=".length).trim();
}
const FRAMEWORK = `Bearer ${frameworkToken()}`;
const work = mkdtempSync(path.join(tmpdir(), "velmora-bench-"));
const profileDir = path.join(root, "bench-results", "api-profile");

function startApi(env, nodeArgs = [], cwd = root) {
  const started = performance.now();
  const child = spawn(process.execPath, [...nodeArgs, "server/main.mjs"], {
    cwd,
    env: {
      ...process.env,
      API_PORT: String(PORT),
      API_LOG: "0",
      VELMORA_CONTROL: "1",
      DATABASE_URL: "",
      DATABASE_POOL_SIZE: String(CLIENTS),
      ...env,
    },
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
    // A process that has already ended with a code emits no further exit event, and waiting for
    // one would never finish.
    if (child.exitCode !== null) return resolve();
    child.removeAllListeners("exit");
    child.on("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

const base = `http://127.0.0.1:${PORT}`;
const q = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** CPU time (user + system) a process has used, in ms, from /proc (undefined elsewhere). */
function cpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, "utf8")
      .replace(/^.*\) /s, "")
      .split(" ");
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return undefined;
  }
}

/** Output of a child process once it ends (its stdout, parsed as JSON). */
function jsonOf(child) {
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    child.on("exit", (code) => (code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`exit ${code}: ${out}`))));
  });
}

/** `CLIENTS` concurrent clients on one kind of request for `SECONDS`, spread over processes. */
async function load(name, kind, api, user) {
  const workers = Math.min(CLIENTS, WORKERS);
  const procs = Array.from({ length: workers }, (_, worker) => {
    const clients = Math.floor(CLIENTS / workers) + (worker < CLIENTS % workers ? 1 : 0);
    const settings = { kind, base, framework: FRAMEWORK, user, cars: CARS, clients, seconds: SECONDS, worker, workers };
    const child = spawn(
      process.execPath,
      [path.join(root, "scripts/bench-api-clients.mjs"), JSON.stringify(settings)],
      {
        stdio: ["pipe", "pipe", "inherit"],
      },
    );
    const ready = new Promise((resolve) => {
      const first = (d) => {
        if (!String(d).includes("ready")) return;
        child.stdout.off("data", first);
        resolve();
      };
      child.stdout.on("data", first);
    });
    return { child, ready };
  });
  await Promise.all(procs.map((p) => p.ready));
  const results = procs.map(({ child }) => {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    return new Promise((resolve) => child.on("exit", () => resolve(JSON.parse(out.replace(/^ready\n/, "")))));
  });
  const loadBefore = loadavg()[0];
  const cpuBefore = cpuMs(api.pid);
  const t0 = performance.now();
  for (const { child } of procs) child.stdin.end("go");
  const parts = await Promise.all(results);
  const elapsed = (performance.now() - t0) / 1000;
  const cpu = cpuBefore === undefined ? undefined : (cpuMs(api.pid) - cpuBefore) / (elapsed * 1000);
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const errors = parts.reduce((sum, p) => sum + p.errors, 0);
  return {
    name,
    kind,
    requests: latencies.length,
    rps: latencies.length / elapsed,
    p50: q(latencies, 0.5),
    p95: q(latencies, 0.95),
    p99: q(latencies, 0.99),
    errors,
    cpu,
    // The machine's 1-minute load average before and after: other work skews every figure.
    load: [loadBefore, loadavg()[0]],
  };
}

async function call(urlPath, init = {}) {
  const res = await fetch(`${base}${urlPath}`, init);
  const body = await res.text();
  if (res.status !== 200) throw new Error(`${urlPath}: ${res.status} ${body.slice(0, 200)}`);
  return body;
}

/** The requests of one kind, as the load sends them (a few of each). */
function sample(kind, i, user) {
  const framework = { authorization: FRAMEWORK };
  if (kind === "list") return ["/pass/car/getOnlineCar?pn=1&ps=20", { headers: framework }];
  if (kind === "detail") return [`/pass/car/getCarDetail?id=${900001 + ((i * 7919) % CARS)}`, { headers: framework }];
  return ["/my/getCollectionList?pn=1&ps=20", { headers: { authorization: `Bearer ${user}` } }];
}

/** The statements of `TRACED` requests of each kind, one request at a time, from the trace. */
async function capture(env, user) {
  const trace = path.join(work, "statements.jsonl");
  writeFileSync(trace, "");
  // No job runs meanwhile: every statement in the trace between two answers is the request's.
  const { child } = await startApi({ ...env, VELMORA_SQL_TRACE: trace, JOB_POLL_MS: "60000" });
  const byKind = {};
  try {
    // The jobs due at start run first.
    for (let i = 0; i < 20; i++) for (const [, kind] of READS) await call(...sample(kind, i, user));
    await new Promise((resolve) => setTimeout(resolve, 1000));
    for (const [, kind] of READS) {
      byKind[kind] = [];
      for (let i = 0; i < TRACED; i++) {
        const before = statSync(trace).size;
        await call(...sample(kind, i, user));
        const text = readFileSync(trace, "utf8").slice(before);
        byKind[kind].push(
          text
            .split("\n")
            .filter(Boolean)
            .map((l) => JSON.parse(l)),
        );
      }
    }
  } finally {
    await stopApi(child);
  }
  // Only the requests whose statements are those of most of them: a job that ran meanwhile put
  // its own statements in the others.
  for (const kind of Object.keys(byKind)) {
    const shape = (r) => r.map((s) => s.sql).join("\n");
    const counts = new Map();
    for (const r of byKind[kind]) counts.set(shape(r), (counts.get(shape(r)) ?? 0) + 1);
    const usual = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0];
    byKind[kind] = byKind[kind].filter((r) => shape(r) === usual);
  }
  return byKind;
}

/** The traced statements of one kind straight on the database, `CLIENTS` callers at once. */
async function sqlLoad(kind, requests, env) {
  const file = path.join(work, `${kind}.json`);
  writeFileSync(file, JSON.stringify(requests));
  const child = spawn(
    path.join(root, "node_modules/.bin/tsx"),
    [path.join(root, "scripts/bench-api-sql.ts"), file, String(CLIENTS), String(SECONDS)],
    { cwd: root, env: { ...process.env, DATABASE_URL: "", ...env }, stdio: ["ignore", "pipe", "inherit"] },
  );
  const loadBefore = loadavg()[0];
  const { latencies, elapsed } = await jsonOf(child);
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / elapsed,
    p50: q(latencies, 0.5),
    p95: q(latencies, 0.95),
    p99: q(latencies, 0.99),
    statements: requests[0].length,
    load: [loadBefore, loadavg()[0]],
  };
}

/** The frames with the most time of their own in the CPU profiles in `dir`. */
function topFrames(dir, count = 12) {
  const self = new Map();
  let total = 0;
  for (const file of readdirSync(dir).filter((f) => f.endsWith(".cpuprofile"))) {
    const profile = JSON.parse(readFileSync(path.join(dir, file), "utf8"));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const gaps = profile.timeDeltas;
    for (let i = 0; i < profile.samples.length; i++) {
      const { callFrame } = byId.get(profile.samples[i]);
      const where = callFrame.url
        ? ` ${callFrame.url.replace(/^.*node_modules\//, "").replace(/^file:\/\/.*?\/(server|scripts)\//, "$1/")}:${callFrame.lineNumber + 1}`
        : "";
      const key = `${callFrame.functionName || "(anonymous)"}${where}`;
      const ms = (gaps[i] ?? 0) / 1000;
      self.set(key, (self.get(key) ?? 0) + ms);
      total += ms;
    }
  }
  return {
    totalMs: total,
    frames: [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([frame, ms]) => ({ frame, ms })),
  };
}

async function benchDriver(label, env) {
  console.log(`\n${label}: starting the API …`);
  const first = await startApi(env);
  let user;
  try {
    await call("/__control/reset", { method: "POST" });
    const t = performance.now();
    await call(`/__control/cars?count=${CARS}`);
    console.log(`${label}: ${CARS} cars generated in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    const login = JSON.parse(
      await call("/pass/appLogin", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "13800138000", password: "velmora123", type: 2 }),
      }),
    );
    user = login.content.token;
    // Twenty collected cars: a full first page of the per-user read.
    for (let i = 0; i < 20; i++)
      await call("/pass/car/updateCarCollection", {
        method: "POST",
        headers: { "content-type": "application/json", authorization: FRAMEWORK, "x-user-token": user },
        body: JSON.stringify({ carId: 900001 + ((i * 97) % CARS), type: "1" }),
      });
  } finally {
    await stopApi(first.child);
  }
  const traced = await capture(env, user);
  mkdirSync(path.join(root, "bench-results"), { recursive: true });
  writeFileSync(path.join(root, "bench-results", `api-statements-${label}.json`), JSON.stringify(traced, null, 1));
  for (const [name, kind] of READS) {
    const texts = new Set(traced[kind].flat().map((s) => s.sql));
    console.log(
      `${label}: ${name}: ${traced[kind][0].length} statements a request, ${texts.size} texts, ${traced[kind].length} of ${TRACED} requests kept`,
    );
  }
  const rounds = [];
  let startMs = first.startMs;
  for (let round = 0; round < ROUNDS; round++) {
    /** Each read, with the API run from `cwd`. */
    const loads = async (cwd, login) => {
      const api = await startApi(env, [], cwd);
      if (cwd === root) startMs = Math.min(startMs, api.startMs);
      const out = [];
      try {
        // Warm the connection pool and the caches a little.
        for (let i = 0; i < 50; i++) for (const [, kind] of READS) await call(...sample(kind, i, user));
        for (const [name, kind] of READS) out.push(await load(name, kind, api.child, user));
        if (login) out.push(await load("password login", "login", api.child, user));
      } finally {
        await stopApi(api.child);
      }
      return out;
    };
    const baseline = BASELINE ? await loads(BASELINE, false) : [];
    const results = await loads(root, round === 0);
    for (const [i, b] of baseline.entries()) results[i].base = b;
    for (const r of results) if (r.kind !== "login") r.sql = await sqlLoad(r.kind, traced[r.kind], env);
    for (const r of results)
      console.log(
        `${label} round ${round + 1}: ${r.name}: API ${r.rps.toFixed(0)} req/s p95 ${r.p95.toFixed(2)} ms (API CPU ${r.cpu === undefined ? "?" : `${(r.cpu * 100).toFixed(0)} %`})` +
          (r.sql
            ? `; SQL ${r.sql.rps.toFixed(0)} req/s p95 ${r.sql.p95.toFixed(2)} ms; ×${(r.p95 / r.sql.p95).toFixed(2)}`
            : "") +
          (r.base ? `; baseline API p95 ${r.base.p95.toFixed(2)} ms (CPU ${(r.base.cpu * 100).toFixed(0)} %)` : "") +
          ` (load average ${r.load.map((l) => l.toFixed(1)).join(" → ")})`,
      );
    rounds.push(results);
  }
  const profiles = [];
  if (PROFILE)
    for (const [build, cwd] of [["this", root], ...(BASELINE ? [["baseline", BASELINE]] : [])]) {
      rmSync(profileDir, { recursive: true, force: true });
      const api = await startApi(env, ["--cpu-prof", `--cpu-prof-dir=${profileDir}`], cwd);
      try {
        for (let i = 0; i < 50; i++) for (const [, kind] of READS) await call(...sample(kind, i, user));
        for (const [name, kind] of READS) await load(name, kind, api.child, user);
      } finally {
        await stopApi(api.child);
      }
      const profile = { build, ...topFrames(profileDir) };
      profiles.push(profile);
      console.log(
        `${label} (${build}): CPU profile of the API under the three reads (${(profile.totalMs / 1000).toFixed(1)} s sampled), most time of their own:`,
      );
      for (const f of profile.frames) console.log(`  ${f.ms.toFixed(0).padStart(7)} ms  ${f.frame}`);
    }
  if (env.DATABASE_URL) {
    const api = await startApi(env);
    try {
      await call("/__control/cars?count=reset");
      await call("/__control/reset", { method: "POST" });
    } finally {
      await stopApi(api.child);
    }
  }
  // The median round of each request kind, by the API's p95.
  const results = rounds[0].map((_r, i) => {
    const all = rounds.map((round) => round[i]).filter(Boolean);
    const mid = median(all.map((x) => x.p95));
    const chosen = all.find((x) => x.p95 === mid);
    return {
      ...chosen,
      ratios: all.filter((x) => x.sql).map((x) => x.p95 / x.sql.p95),
      baseRatios: all.filter((x) => x.base).map((x) => x.base.p95 / x.sql.p95),
      baseP95: all.some((x) => x.base) ? median(all.filter((x) => x.base).map((x) => x.base.p95)) : undefined,
      loads: all.flatMap((x) => [...x.load, ...(x.sql?.load ?? [])]),
    };
  });
  return { label, startMs, results, rounds, profiles };
}

const machine = () =>
  `${availableParallelism()} cores, load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(" ")}`;
console.log(`Machine: ${machine()}; ${WORKERS} client processes; ${ROUNDS} rounds`);
const runs = [];
try {
  const dataDir = path.join(work, "data");
  const empty = await startApi({ VELMORA_DATA_DIR: dataDir });
  await stopApi(empty.child);
  if (DRIVERS.includes("pglite")) {
    const pglite = await benchDriver("PGlite", { VELMORA_DATA_DIR: dataDir });
    pglite.emptyStartMs = empty.startMs;
    runs.push(pglite);
  }
  if (pgUrl && DRIVERS.includes("pg")) runs.push(await benchDriver("PostgreSQL", { DATABASE_URL: pgUrl }));
  else console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)");
} finally {
  rmSync(work, { recursive: true, force: true });
}

const f = (v, d = 1) => v.toFixed(d).padStart(6);
console.log(
  `\n${CARS} cars, ${CLIENTS} concurrent clients, ${SECONDS} s each, median of ${ROUNDS} rounds (by the API's p95); ` +
    "SQL: the same statements straight on the database at the same concurrency\n",
);
for (const run of runs) {
  console.log(`${run.label}`);
  console.log(
    `  ${"".padEnd(24)}${"API req/s".padStart(10)} ${"p50".padStart(6)} ${"p95".padStart(6)} ${"p99".padStart(6)} ${"CPU".padStart(5)}   ${"SQL req/s".padStart(10)} ${"p95".padStart(6)}   p95 API/SQL (each round)`,
  );
  for (const r of run.results) {
    const sql = r.sql
      ? `${r.sql.rps.toFixed(0).padStart(10)} ${f(r.sql.p95, 2)}   ×${median(r.ratios).toFixed(2)} (${r.ratios.map((x) => x.toFixed(2)).join(", ")})`
      : "";
    console.log(
      `  ${r.name.padEnd(24)}${r.rps.toFixed(0).padStart(10)} ${f(r.p50, 2)} ${f(r.p95, 2)} ${f(r.p99, 2)} ${r.cpu === undefined ? "   ?" : `${(r.cpu * 100).toFixed(0).padStart(4)}%`}   ${sql}${r.errors ? ` (${r.errors} errors)` : ""}`,
    );
    if (r.baseP95 !== undefined)
      console.log(
        `  ${"  baseline".padEnd(24)}${"".padStart(10)} ${"".padStart(6)} ${f(r.baseP95, 2)} ${"".padStart(6)} ${"".padStart(5)}   ${"".padStart(10)} ${"".padStart(6)}   ×${median(r.baseRatios).toFixed(2)} (${r.baseRatios.map((x) => x.toFixed(2)).join(", ")})`,
      );
  }
  const loads = run.results.flatMap((r) => r.loads);
  console.log(
    `  load average (1 min) during the loads: ${Math.min(...loads).toFixed(1)} to ${Math.max(...loads).toFixed(1)}`,
  );
}
console.log(`\nnow ${machine()}`);
console.log(
  `API start-up: ${runs.map((r) => `${r.label} ${(r.startMs / 1000).toFixed(2)} s with its data${r.emptyStartMs ? `, ${(r.emptyStartMs / 1000).toFixed(2)} s on an empty folder` : ""}`).join("; ")}`,
);
mkdirSync(path.join(root, "bench-results"), { recursive: true });
writeFileSync(
  path.join(root, "bench-results", "api.json"),
  JSON.stringify(
    {
      cars: CARS,
      clients: CLIENTS,
      seconds: SECONDS,
      rounds: ROUNDS,
      workers: WORKERS,
      cores: availableParallelism(),
      runs,
    },
    null,
    2,
  ),
);
