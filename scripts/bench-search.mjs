#!/usr/bin/env node
// Car search benchmark: 100,000 generated cars in the embedded database, then 20 concurrent
// clients for 10 s on search/cars with a mix of what buyers ask (cities, brands, price ranges,
// classes, keywords and their pinyin, orders, later pages); p50/p95/p99 overall and per kind.
// Also the first page's answer size (plain and as sent compressed), the suggestions for the
// search box (one client, then 20 at once), the machine's load and cores beside the figures, and
// on PostgreSQL the plans (EXPLAIN ANALYZE) of the queries the search sends for the list,
// keywords with filters and suggestions (scripts/explain-search.mts), and the same mix from one
// client alone (each request's own time, without queueing behind the other clients).
// Run: npm run bench:search  (BENCH_CARS, BENCH_CLIENTS, BENCH_SECONDS, BENCH_API_PORT; BENCH_NO_COUNT_CACHE=1
// counts every total in the database; BENCH_DATABASE_URL also runs it on that PostgreSQL database,
// BENCH_EMBEDDED=0 only there; BENCH_API_PROCESSES=N runs N API processes on that database, as
// a deployment does, on consecutive ports, and the clients take turns among them)
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { createRequire } from "node:module";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
const tsxLoader = pathToFileURL(
  path.join(path.dirname(require.resolve("tsx/package.json")), "dist", "loader.mjs"),
).href;
const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PORT = Number(process.env.BENCH_API_PORT ?? 18862);
const base = `http://127.0.0.1:${PORT}`;
const PROCESSES = Math.max(1, Number(process.env.BENCH_API_PROCESSES ?? 1));
/** The API processes the load goes to, in turn (the first one only, unless told). */
let bases = [base];
let turn = 0;
const nextBase = () => bases[turn++ % bases.length];

function startApi(env, port = PORT) {
  const child = spawn(process.execPath, ["server/main.mjs"], {
    cwd: root,
    env: { ...process.env, API_PORT: String(port), API_LOG: "0", VELMORA_CONTROL: "1", DATABASE_URL: "", ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
      if (/listening on/.test(out)) resolve(child);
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

// A seeded generator, so that every run asks the same questions.
// (mulberry32: 32-bit integer steps, so no precision is lost to floating point.)
let seed = 20261220;
const random = () => {
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
};
const pick = (list) => list[Math.floor(random() * list.length)];

const CITIES = ["南京", "上海", "杭州", "苏州", "北京", "广州", "深圳", "成都", "武汉", "无锡", "合肥", "全国"];
const SORTS = ["default", "default", "newest", "priceAsc", "priceDesc", "ageAsc", "kmAsc"];
const PRICES = [
  { priceMax: 5 },
  { priceMin: 5, priceMax: 10 },
  { priceMin: 10, priceMax: 15 },
  { priceMin: 15, priceMax: 20 },
  { priceMin: 20 },
];
const LEVELS = ["SUV", "中型车", "紧凑型", "豪华型", "新能源", "MPV"];
const KEYWORDS = [
  "宝马",
  "bm",
  "baoma",
  "大众",
  "dz",
  "凯美瑞",
  "kmr",
  "2021",
  "豪华",
  "大众 豪华",
  "xdrive",
  "长续航",
  "比亚迪 汉",
  "奥迪A4L",
  "bao ma",
  "寶馬",
  "BMW",
  "电动",
];
const SUGGEST = [
  "b",
  "bm",
  "bao",
  "宝",
  "宝马",
  "dz",
  "大众",
  "kmr",
  "凯美",
  "2021",
  "x",
  "q",
  "长安",
  "changan",
  "特斯拉",
  "model",
];

/** One search of the mix: what kind it is and its parameters. */
function nextSearch() {
  const r = random();
  const city = pick(CITIES);
  const params = { city, sort: pick(SORTS) };
  let kind;
  if (r < 0.3) kind = "city and order";
  else if (r < 0.5) {
    kind = "brand";
    params.brandId = 1 + Math.floor(random() * 40);
  } else if (r < 0.65) {
    kind = "price range";
    Object.assign(params, pick(PRICES));
  } else if (r < 0.75) {
    kind = "class";
    params.level = pick(LEVELS);
  } else if (r < 0.82) {
    kind = "keyword";
    params.keyword = pick(KEYWORDS);
  } else if (r < 0.87) {
    kind = "keyword+2 filters";
    Object.assign(params, { keyword: pick(KEYWORDS) }, pick(PRICES), { ageMax: 6 });
  } else if (r < 0.95) {
    kind = "later page";
    params.pn = 2 + Math.floor(random() * 4);
    if (random() < 0.5) Object.assign(params, pick(PRICES));
  } else {
    kind = "several filters";
    Object.assign(params, pick(PRICES), { brandId: 1 + Math.floor(random() * 40), ageMax: 5, kmMax: 6 });
  }
  if (params.city === "全国") delete params.city;
  if (params.sort === "default") delete params.sort;
  return {
    kind,
    url: `${nextBase()}/search/cars?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`,
  };
}

/**
 * Takes the value at a rank, without interpolating: of 160 sorted times, p95 is index 152.
 */
const quantile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
const summary = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { n: sorted.length, p50: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), p99: quantile(sorted, 0.99) };
};

async function loadTest() {
  // The clients share these collections without locks: they all run on this thread, and nothing is
  // awaited between finding a kind's list and adding to it.
  const byKind = new Map();
  const all = [];
  let errors = 0;
  const until = performance.now() + SECONDS * 1000;
  const client = async () => {
    // The time is checked only between requests, so a search under way at the end is still
    // finished and counted; the rate therefore divides by the measured elapsed time.
    while (performance.now() < until) {
      const { kind, url } = nextSearch();
      const t = performance.now();
      try {
        const res = await fetch(url, { headers: { "accept-encoding": "gzip, br" } });
        await res.arrayBuffer();
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
      // Reached after a failure too, so failed searches are in the percentiles as well as in
      // errors.
      const ms = performance.now() - t;
      all.push(ms);
      if (!byKind.has(kind)) byKind.set(kind, []);
      byKind.get(kind).push(ms);
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  const elapsed = (performance.now() - t0) / 1000;
  return {
    overall: { ...summary(all), rps: all.length / elapsed, errors },
    kinds: [...byKind].map(([k, v]) => [k, summary(v)]),
  };
}

/** The same mix from one client: each request's own time, without waiting behind the others. */
async function oneClient() {
  const byKind = new Map();
  const all = [];
  for (let i = 0; i < 300; i++) {
    const { kind, url } = nextSearch();
    const t = performance.now();
    await (await fetch(url)).arrayBuffer();
    const ms = performance.now() - t;
    all.push(ms);
    if (!byKind.has(kind)) byKind.set(kind, []);
    byKind.get(kind).push(ms);
  }
  return { overall: summary(all), kinds: [...byKind].map(([k, v]) => [k, summary(v)]) };
}

/** Suggestions under the same load: 20 clients asking one after another. */
async function suggestLoad() {
  const all = [];
  const until = performance.now() + Math.max(3, SECONDS / 2) * 1000;
  let i = 0;
  const client = async () => {
    while (performance.now() < until) {
      const keyword = SUGGEST[i++ % SUGGEST.length];
      const t = performance.now();
      const res = await fetch(
        `${nextBase()}/search/suggest?keyword=${encodeURIComponent(keyword)}&city=${i % 2 ? "南京" : ""}`,
      );
      await res.arrayBuffer();
      all.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return summary(all);
}

/**
 * The plans PostgreSQL makes for the queries the search really sends (the list, keywords with
 * filters, suggestions), with their execution times: scripts/explain-search.mts over the database.
 */
function explainAll(url) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--import", tsxLoader, "scripts/explain-search.mts", url], {
      cwd: root,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let out = "";
    child.stdout.on("data", (d) => {
      out += d;
    });
    child.on("exit", (code) => (code === 0 ? resolve(out) : reject(new Error(`explain-search exited with ${code}`))));
  });
}

async function suggestions() {
  const times = [];
  for (let round = 0; round < 12; round++) {
    for (const keyword of SUGGEST) {
      const t = performance.now();
      const res = await fetch(
        `${base}/search/suggest?keyword=${encodeURIComponent(keyword)}&city=${round % 2 ? "南京" : ""}`,
      );
      await res.arrayBuffer();
      // Rounds 0 and 1 warm up the suggestions without a city and with 南京, one round each. The
      // other 10 rounds of 16 keywords leave 160 times, half of them per city setting.
      if (round > 1) times.push(performance.now() - t);
    }
  }
  return summary(times);
}

/** The bytes on the wire of an answer (fetch would hand them over decompressed). */
function wireBytes(url, encoding) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { "accept-encoding": encoding } }, (res) => {
      const chunks = [];
      res.on("data", (chunk) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ body: Buffer.concat(chunks), encoding: res.headers["content-encoding"] ?? "none" }),
      );
      // A break during the body is reported on the response, a failed connection on the request,
      // so both have to reject.
      res.on("error", reject);
    }).on("error", reject);
  });
}

async function firstPageSize() {
  // The uncompressed answer serves three figures: its size, its size gzipped here for comparison,
  // and the number of cars in it. The second request shows which encoding the API picks and what
  // that costs on the wire.
  const plain = await wireBytes(`${base}/search/cars`, "identity");
  const sent = await wireBytes(`${base}/search/cars`, "gzip, deflate, br");
  return {
    plain: plain.body.byteLength,
    gzip: gzipSync(plain.body).byteLength,
    sent: sent.body.byteLength,
    encoding: sent.encoding,
    cars: JSON.parse(plain.body.toString("utf8")).content.result.length,
  };
}

const fixed = (v) => v.toFixed(1).padStart(7);
const pgUrl = process.env.BENCH_DATABASE_URL?.trim();
const runs = [];

async function bench(label, env, processes = 1) {
  const apiEnv = { ...env, ...(process.env.BENCH_NO_COUNT_CACHE ? { SEARCH_COUNT_TTL_MS: "0" } : {}) };
  const api = await startApi(apiEnv);
  const more = [];
  try {
    for (let i = 1; i < processes; i++) more.push(await startApi(apiEnv, PORT + i));
    bases = Array.from({ length: processes }, (_, i) => `http://127.0.0.1:${PORT + i}`);
    let t = performance.now();
    const gen = await fetch(`${base}/__control/cars?count=${CARS}`);
    if (gen.status !== 200) throw new Error(`could not generate cars: ${await gen.text()}`);
    console.log(`${CARS} cars generated in ${((performance.now() - t) / 1000).toFixed(1)} s`);
    t = performance.now();
    for (let i = 0; i < 200; i++) await (await fetch(nextSearch().url)).arrayBuffer();
    const size = await firstPageSize();
    const alone = await oneClient();
    const load = await loadTest();
    const suggest = await suggestions();
    const suggestLoaded = await suggestLoad();
    const plans = env.DATABASE_URL ? await explainAll(env.DATABASE_URL) : undefined;
    if (plans) console.log(`\nplans of the queries the search sends:\n${plans}`);

    console.log(
      `\nsearch/cars, ${CARS} cars, ${label}${processes > 1 ? `, ${processes} API processes` : ""}, ${CLIENTS} concurrent clients for ${SECONDS} s` +
        `${process.env.BENCH_NO_COUNT_CACHE ? " (every total counted)" : ""}:`,
    );
    console.log(`  ${"".padEnd(18)}${"n".padStart(7)}${"p50".padStart(8)}${"p95".padStart(8)}${"p99".padStart(8)}  ms`);
    const o = load.overall;
    console.log(
      `  ${"all".padEnd(18)}${String(o.n).padStart(7)}${fixed(o.p50)} ${fixed(o.p95)} ${fixed(o.p99)}   (${o.rps.toFixed(0)} req/s, ${o.errors} errors)`,
    );
    for (const [kind, s] of load.kinds) {
      console.log(`  ${kind.padEnd(18)}${String(s.n).padStart(7)}${fixed(s.p50)} ${fixed(s.p95)} ${fixed(s.p99)}`);
    }
    console.log(
      `  one client alone: p50 ${alone.overall.p50.toFixed(1)} ms, p95 ${alone.overall.p95.toFixed(1)} ms; ${alone.kinds
        .map(([kind, k]) => `${kind} ${k.p50.toFixed(1)}`)
        .join(", ")} (p50 ms)`,
    );
    console.log(
      `\nfirst page (${size.cars} cars): ${(size.plain / 1024).toFixed(1)} KiB plain, ${(size.sent / 1024).toFixed(1)} KiB as sent (${size.encoding})`,
    );
    console.log(
      `search/suggest, one client: p50 ${suggest.p50.toFixed(1)} ms, p95 ${suggest.p95.toFixed(1)} ms (${suggest.n} requests)`,
    );
    console.log(
      `search/suggest, ${CLIENTS} clients: p50 ${suggestLoaded.p50.toFixed(1)} ms, p95 ${suggestLoaded.p95.toFixed(1)} ms, p99 ${suggestLoaded.p99.toFixed(1)} ms (${suggestLoaded.n} requests)`,
    );
    const machine = { loadavg: loadavg().map((l) => Number(l.toFixed(2))), cores: availableParallelism() };
    console.log(`machine: load average ${machine.loadavg.join(" / ")} (1/5/15 min), ${machine.cores} cores`);
    runs.push({ label, processes, machine, alone, load, size, suggest, suggestLoaded, plans });
    await fetch(`${base}/__control/cars?count=reset`);
  } finally {
    await Promise.all([api, ...more].map(stopApi));
    bases = [base];
  }
}

if (process.env.BENCH_EMBEDDED !== "0") {
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-bench-search-"));
  try {
    await bench("embedded PGlite", { VELMORA_DATA_DIR: dataDir });
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
if (pgUrl) await bench("PostgreSQL 15 (DATABASE_URL)", { DATABASE_URL: pgUrl }, PROCESSES);
else console.log("\nPostgreSQL: skipped (set BENCH_DATABASE_URL to a database it may fill)");
mkdirSync(path.join(root, "bench-results"), { recursive: true });
writeFileSync(
  path.join(root, "bench-results", "search.json"),
  JSON.stringify({ cars: CARS, clients: CLIENTS, seconds: SECONDS, runs }, null, 2),
);
