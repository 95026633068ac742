#!/usr/bin/env node
// API start-up and memory benchmark (`npm run bench:start`).
// Start-up: the time from starting the process to its first answer on `/`, on an empty data
// folder and on an existing one, beside a bare Hono route on the same Node (the baseline), median
// of BENCH_RUNS (5) starts each. Memory: the embedded API's resident set at BENCH_CARS (100000)
// generated cars, after the generation, at its peak while 20 clients read lists and details for
// BENCH_SECONDS (5), and after a restart on that folder with the same load. Each figure comes
// with the machine's load average; the figures also go to bench-results/start.json.
// Settings: BENCH_API_PORT (18791), BENCH_RUNS, BENCH_CARS, BENCH_SECONDS.
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PORT = Number(process.env.BENCH_API_PORT ?? 18791);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CARS = Number(process.env.BENCH_CARS ?? 100_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = 20;
const base = `http://127.0.0.1:${PORT}`;

const frameworkLine = readFileSync(path.join(root, ".env.development"), "utf8")
  .split(/\r?\n/)
  .find((l) => l.startsWith("VITE_FRAMEWORK_TOKEN="));
/**
 * The environment variable wins over the file, but `.env.development` is read before that choice,
 * so the file has to exist either way. Without the variable, the file needs a line that starts
 * with `VITE_FRAMEWORK_TOKEN=`.
 */
const FRAMEWORK = `Bearer ${process.env.VITE_FRAMEWORK_TOKEN ?? frameworkLine.slice("VITE_FRAMEWORK_TOKEN=".length).trim()}`;

/**
 * The port is written into the source text when this string is built, so the bare server listens
 * where the API does and `startUntilAnswer` can poll the same address for both.
 */
const BARE = `
import { serve } from "@hono/node-server";
import { Hono } from "hono";
const app = new Hono();
app.get("/", (c) => c.json({ ok: true }));
serve({ fetch: app.fetch, port: ${PORT}, hostname: "127.0.0.1" });
`;

const load1 = () => loadavg()[0];
/**
 * Sorts a copy, so the caller's list keeps its run order. For an even count this takes the upper
 * of the two middle values: with 4 runs it is index 2, the third smallest.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** Starts `args` on this Node and resolves with the process and the ms until `/` answered. */
async function startUntilAnswer(args, env = {}) {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, API_PORT: String(PORT), API_LOG: "0", VELMORA_CONTROL: "1", DATABASE_URL: "", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  // A refused connection is swallowed in the loop below, so this flag is what ends the polling
  // when the process dies during start-up.
  let exited = false;
  child.once("exit", () => {
    exited = true;
  });
  for (;;) {
    if (exited) throw new Error(`${args.join(" ")} exited before answering`);
    try {
      const res = await fetch(`${base}/`);
      // The body is read to its end before the clock, so the time covers a complete answer.
      await res.arrayBuffer();
      // Any status below 500 counts as up, a 404 included; a 5xx answer is polled again after the
      // pause. That 5 ms pause also limits how finely start-up times can be told apart.
      if (res.status < 500) return { child, ms: performance.now() - t0 };
    } catch {
      // not listening yet
    }
    await sleep(5);
  }
}

function stop(child) {
  return new Promise((resolve) => {
    // `exit` fires only once, so waiting for it on a process that has already ended would never
    // resolve.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once("exit", () => resolve());
    child.kill("SIGTERM");
  });
}

/** Resident set and its high-water mark of a process, in MB. */
function memory(pid) {
  // The kernel's `/proc` files make the memory figures Linux-only.
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  // The kernel reports these fields in kB, so 204800 becomes 200 MB after the division below. A
  // field that is not found reads as 0.
  const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: kb("VmRSS") / 1024, hwm: kb("VmHWM") / 1024 };
}

/** 20 clients on lists and details for SECONDS; the largest resident set seen meanwhile. */
async function readLoad(pid) {
  let peak = memory(pid).rss;
  // Samples 100 ms apart can miss a short spike, which is why the callers also report the kernel's
  // own high-water mark.
  const sampler = setInterval(() => {
    peak = Math.max(peak, memory(pid).rss);
  }, 100);
  const until = performance.now() + SECONDS * 1000;
  let n = 0;
  let errors = 0;
  const client = async () => {
    while (performance.now() < until) {
      // The clients share one counter; nothing awaits between reading and raising it, so no two
      // requests get the same number.
      const i = n++;
      // Odd numbers ask for a detail, even ones for a list. With 100000 cars, request 13 gives 13
      // × 7919 = 102947, remainder 2947, so id 902948; ids stay within 900001 to 900000 + CARS.
      // Request 48 asks for page 49 and request 50 for page 1 again.
      const url =
        i % 2
          ? `${base}/pass/car/getCarDetail?id=${900001 + ((i * 7919) % CARS)}`
          : `${base}/pass/car/getOnlineCar?pn=${1 + (i % 50)}&ps=20`;
      try {
        const res = await fetch(url, { headers: { authorization: FRAMEWORK } });
        await res.arrayBuffer();
        if (res.status !== 200) errors++;
      } catch {
        errors++;
      }
    }
  };
  // The deadline is checked only before a request, so those under way when it passes still finish
  // and are counted.
  await Promise.all(Array.from({ length: CLIENTS }, client));
  clearInterval(sampler);
  return { peak: Math.max(peak, memory(pid).rss), requests: n, errors };
}

const api = ["server/main.mjs"];
/**
 * Every temporary folder is recorded here so that the `finally` below can remove it, even when a
 * measurement throws.
 */
const folders = [];
const folder = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-bench-start-"));
  folders.push(dir);
  return dir;
};
const result = { cores: availableParallelism(), runs: RUNS, cars: CARS, start: {}, memory: {} };
try {
  console.log(
    `Machine: ${availableParallelism()} cores, load average ${loadavg()
      .map((l) => l.toFixed(2))
      .join(" ")}`,
  );
  // A setting of 0 skips its part and leaves that section of the result as an empty object.
  if (RUNS > 0) await startTimes();
  if (CARS > 0) await memoryAtCars();
} finally {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
// Reached only when both parts succeeded; after an error, the results file of an earlier run stays
// as it was.
mkdirSync(path.join(root, "bench-results"), { recursive: true });
writeFileSync(path.join(root, "bench-results", "start.json"), JSON.stringify(result, null, 2));

async function startTimes() {
  const bare = [];
  const empty = [];
  const existing = [];
  const loads = [];
  const existingDir = folder();
  // An untimed start lets the API set up this folder first, so the timed starts on it find an
  // existing one from run 1 on.
  await stop((await startUntilAnswer(api, { VELMORA_DATA_DIR: existingDir })).child);
  // Each run measures all three variants in turn, so a drift in the machine's load touches them
  // alike instead of skewing one.
  for (let i = 0; i < RUNS; i++) {
    loads.push(load1());
    const b = await startUntilAnswer(["--input-type=module", "-e", BARE]);
    bare.push(b.ms);
    await stop(b.child);
    // A new folder each time, since the previous run's start has already used its own.
    const e = await startUntilAnswer(api, { VELMORA_DATA_DIR: folder() });
    empty.push(e.ms);
    await stop(e.child);
    const x = await startUntilAnswer(api, { VELMORA_DATA_DIR: existingDir });
    existing.push(x.ms);
    await stop(x.child);
    console.log(
      `run ${i + 1}: bare Hono ${bare[i].toFixed(0)} ms, API empty folder ${empty[i].toFixed(0)} ms, existing folder ${existing[i].toFixed(0)} ms (load ${loads[i].toFixed(1)})`,
    );
  }
  result.start = { bareMs: median(bare), emptyMs: median(empty), existingMs: median(existing), load: loads };
  console.log(
    `\nStart to first answer, median of ${RUNS}: bare Hono ${median(bare).toFixed(0)} ms; API on an empty data folder ${median(empty).toFixed(0)} ms (${(median(empty) / median(bare)).toFixed(1)}×), on an existing one ${median(existing).toFixed(0)} ms (${(median(existing) / median(bare)).toFixed(1)}×); load average ${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`,
  );
}

async function memoryAtCars() {
  const dir = folder();
  const first = await startUntilAnswer(api, { VELMORA_DATA_DIR: dir });
  const pid = first.child.pid;
  const idle = memory(pid).rss;
  const t = performance.now();
  const gen = await fetch(`${base}/__control/cars?count=${CARS}`);
  if (gen.status !== 200) throw new Error(`could not generate cars: ${await gen.text()}`);
  // Read before the load begins, so this high-water mark covers only start-up and generation. The
  // one in `after` spans the process's whole life and can therefore still be the generation's
  // peak.
  const generated = memory(pid);
  console.log(`\n${CARS} cars generated in ${((performance.now() - t) / 1000).toFixed(1)} s`);
  const loadA = load1();
  const during = await readLoad(pid);
  const after = memory(pid);
  // The first process has to be gone before the restart, which takes over both its port and its
  // folder.
  await stop(first.child);
  // A new process begins with a new high-water mark, so the figures from here on leave out the
  // cost of generating the cars.
  const again = await startUntilAnswer(api, { VELMORA_DATA_DIR: dir });
  const restartedIdle = memory(again.child.pid).rss;
  const loadB = load1();
  const duringAgain = await readLoad(again.child.pid);
  const afterAgain = memory(again.child.pid);
  await stop(again.child);
  result.memory = {
    idleMb: idle,
    afterGenerateMb: generated.rss,
    generatePeakMb: generated.hwm,
    loadPeakMb: during.peak,
    highWaterMb: after.hwm,
    restartMs: again.ms,
    restartIdleMb: restartedIdle,
    restartLoadPeakMb: duringAgain.peak,
    restartHighWaterMb: afterAgain.hwm,
    requests: [during.requests, duringAgain.requests],
    errors: [during.errors, duringAgain.errors],
    load: [loadA, loadB],
  };
  const mb = (v) => `${v.toFixed(0)} MB`;
  console.log(
    `Embedded API resident set at ${CARS} cars: started ${mb(idle)}, after generating ${mb(generated.rss)} (peak ${mb(generated.hwm)}), ` +
      `peak under ${CLIENTS} readers ${mb(during.peak)} (${during.requests} requests, ${during.errors} errors, load ${loadA.toFixed(1)})`,
  );
  console.log(
    `Restarted on that folder: answered in ${again.ms.toFixed(0)} ms, ${mb(restartedIdle)}; peak under ${CLIENTS} readers ${mb(duringAgain.peak)}, high-water ${mb(afterAgain.hwm)} (${duringAgain.requests} requests, ${duringAgain.errors} errors, load ${loadB.toFixed(1)})`,
  );
}
