#!/usr/bin/env node
// The unit and server tests (vitest, on PGlite) again under a moved machine clock, so that a test
// which reads the machine's date fails the day it is written: 45 days on, 400 days on, and at
// 23:50 and 00:10 China time around the turn of a month. The clock is moved with libfaketime
// (Debian's `faketime` package) preloaded into every test process, worker threads and the API
// processes the tests start included; monotonic clocks (timers, performance.now) stay real.
// The four runs go side by side, each with a share of the cores (TIME_TRAVEL_WORKERS overrides
// the per-run worker count). Arguments are passed to vitest (a file filter, for example). The
// tests that stop and start whole API processes (their wall time is process start-up, and their
// clocks are the API's own) are left out unless TIME_TRAVEL_ALL=1.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import path from "node:path";

const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve("vitest/package.json")), "vitest.mjs");
const HOUR_S = 3600;
const DAY_S = 24 * HOUR_S;
const CHINA_OFFSET_S = 8 * HOUR_S;

function findLibrary() {
  const candidates = [];
  for (const root of ["/usr/lib", "/usr/local/lib", "/usr/lib64"]) {
    candidates.push(path.join(root, "faketime"));
    if (existsSync(root))
      for (const entry of readdirSync(root))
        if (entry.includes("-linux-")) candidates.push(path.join(root, entry, "faketime"));
  }
  for (const dir of candidates) {
    // The thread-safe build: Node runs several threads.
    for (const name of ["libfaketimeMT.so.1", "libfaketime.so.1"]) {
      const file = path.join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  return undefined;
}

/** The environment of a process whose clock runs `shift` seconds ahead of the real one. */
function shiftedEnv(library, shift) {
  const env = { ...process.env };
  // PGlite only: the PostgreSQL run has a server whose clock is not moved.
  delete env.TEST_DATABASE_URL;
  delete env.VELMORA_PG_TEST_RUN;
  return {
    ...env,
    LD_PRELOAD: [library, process.env.LD_PRELOAD].filter(Boolean).join(":"),
    FAKETIME: `${shift >= 0 ? "+" : ""}${Math.round(shift)}`,
    FAKETIME_DONT_FAKE_MONOTONIC: "1",
    TZ: "UTC",
  };
}

/** Seconds from now to `hh:mm` China time on the China day `days` after today. */
function toChinaTime(nowS, days, hh, mm) {
  const chinaNow = nowS + CHINA_OFFSET_S;
  const todayStart = Math.floor(chinaNow / DAY_S) * DAY_S;
  return todayStart + days * DAY_S + hh * HOUR_S + mm * 60 - chinaNow;
}

/** The runs: two far dates, and a minute either side of a China midnight that turns a month. */
function plannedRuns(nowS) {
  const china = new Date((nowS + CHINA_OFFSET_S) * 1000);
  // Days from today (China) to the first of next month.
  const firstNext = Date.UTC(china.getUTCFullYear(), china.getUTCMonth() + 1, 1) / 1000;
  const toFirst = Math.round((firstNext - Math.floor((nowS + CHINA_OFFSET_S) / DAY_S) * DAY_S) / DAY_S);
  return [
    { name: "+45 days", shift: 45 * DAY_S },
    { name: "+400 days", shift: 400 * DAY_S },
    { name: "23:50 China, last day of the month", shift: toChinaTime(nowS, toFirst - 1, 23, 50) },
    { name: "00:10 China, first day of the month", shift: toChinaTime(nowS, toFirst, 0, 10) },
  ];
}

const library = findLibrary();
if (!library) {
  console.error("test:time-travel: libfaketime is missing (Debian: apt-get install faketime).");
  process.exit(1);
}
const nowS = Date.now() / 1000;
const runs = plannedRuns(nowS);

// The preload must take: a process under the first run's clock sees the moved date.
{
  const probe = spawnSync(process.execPath, ["-e", "process.stdout.write(String(Date.now()))"], {
    env: shiftedEnv(library, runs[0].shift),
    encoding: "utf8",
  });
  const seen = Number(probe.stdout) / 1000;
  if (!(Math.abs(seen - (Date.now() / 1000 + runs[0].shift)) < 120)) {
    console.error(`test:time-travel: ${library} did not move the clock of a Node process (${probe.stderr.trim()}).`);
    process.exit(1);
  }
}

const perRun = Number(process.env.TIME_TRAVEL_WORKERS) || Math.max(1, Math.floor(availableParallelism() / runs.length));
const PROCESS_TESTS = ["server/api-process.test.ts", "server/durability.test.ts"];
const excluded = process.env.TIME_TRAVEL_ALL === "1" ? [] : PROCESS_TESTS.flatMap((f) => ["--exclude", f]);
const vitestArgs = ["run", `--maxWorkers=${perRun}`, ...excluded, ...process.argv.slice(2)];

function runOne(run) {
  const started = Date.now();
  const at = new Date((nowS + run.shift) * 1000).toISOString().slice(0, 16).replace("T", " ");
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, ...vitestArgs], {
      env: { ...shiftedEnv(library, run.shift), FORCE_COLOR: "0", NO_COLOR: "1" },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (d) => {
      output += d;
    });
    child.stderr.on("data", (d) => {
      output += d;
    });
    child.on("close", (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      // biome-ignore lint/suspicious/noControlCharactersInRegex: colour codes
      const plain = output.replace(/\x1b\[[0-9;]*m/g, "");
      const summary = plain.match(/^\s*Tests\s+.*$/m)?.[0].trim() ?? "";
      // A failed run shows vitest's list of failures (or, without one, the end of its output).
      const failures = plain.indexOf("Failed Tests");
      const report = failures >= 0 ? plain.slice(failures) : plain.split("\n").slice(-80).join("\n");
      resolve({ ...run, at, ok: code === 0, code: code ?? signal, seconds, summary, report });
    });
  });
}

console.log(`test:time-travel: ${runs.length} runs side by side, ${perRun} workers each (${library})`);
const results = await Promise.all(runs.map(runOne));
for (const r of results.filter((x) => !x.ok)) {
  console.log(`\n===== ${r.name} (machine clock ${r.at} UTC): failed =====\n${r.report}`);
}
console.log("");
for (const r of results) {
  console.log(`${r.ok ? "pass" : "FAIL"}  ${r.name.padEnd(38)} clock ${r.at} UTC  ${r.seconds}s  ${r.summary}`);
}
process.exit(results.every((r) => r.ok) ? 0 : 1);
