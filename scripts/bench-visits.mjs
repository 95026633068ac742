#!/usr/bin/env node
// Memory per visit: from home, a car's detail page is opened (a tap on one of home's best cars) and
// closed again (the browser's back) BENCH_ROUNDS (200, in tens) times in Chromium against the local
// API, driven from inside the page. Every 10 rounds the JS heap after a full garbage collection is
// read, and the page's own objects from a heap snapshot (`objectBytes`: without compiled code and
// the browser's native records; BENCH_OBJECTS=0 skips them). Prints both at round 10 and at the
// last round, their difference and the slope per round (least squares over the readings from round
// 10 on), beside the load average. BENCH_SNAPSHOT=1 also prints the kinds of objects whose size
// grew most between round 10 and the last round, and what holds the objects made meanwhile.
// Run: node scripts/bench-visits.mjs  (BENCH_API_PORT, BENCH_APP_PORT, BENCH_ROUNDS, BENCH_SKIP_BUILD=1)
import path from "node:path";
import { chromium } from "@playwright/test";
import { loadLine, root, serveApp } from "./bench-support.mjs";
import { findChromium } from "./find-chromium.mjs";
import { maxNodeId, newerByRetainer } from "./heap-retainers.mjs";

const apiPort = process.env.BENCH_API_PORT ?? "18708";
const appPort = process.env.BENCH_APP_PORT ?? "14108";
const rounds = Number(process.env.BENCH_ROUNDS ?? 200);
const snapshots = process.env.BENCH_SNAPSHOT === "1";
// BENCH_OBJECTS=0: the heap figure only (no snapshot every 10 rounds).
const objectsToo = process.env.BENCH_OBJECTS !== "0";
const outDir = path.join(root, `dist-bench-${appPort}`);
const executablePath = findChromium();
if (!executablePath)
  throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

/** Bytes held (self sizes) by "type:name" of a heap snapshot; strings by their first characters. */
function countsOf(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const nameAt = fields.indexOf("name");
  const sizeAt = fields.indexOf("self_size");
  const typeNames = types[typeAt];
  const counts = new Map();
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    const name = snapshot.strings[snapshot.nodes[i + nameAt]];
    const key = `${type}:${type === "string" || type === "concatenated string" ? name.slice(0, 60) : name}`;
    counts.set(key, (counts.get(key) ?? 0) + snapshot.nodes[i + sizeAt]);
  }
  return counts;
}

/**
 * Bytes of a heap snapshot's objects without V8's compiled code (machine code, bytecode, feedback:
 * they grow while the engine optimises the code a visit runs, up to its limits) and without the
 * browser's native objects (the DevTools agent keeps a record of every request while the harness
 * is connected): what the page's own code holds.
 */
function objectBytes(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const typeNames = types[typeAt];
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width) {
    const type = typeNames[snapshot.nodes[i + typeAt]];
    if (type !== "code" && type !== "native") bytes += snapshot.nodes[i + sizeAt];
  }
  return bytes;
}

async function takeSnapshot(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  return JSON.parse(chunks.join(""));
}

// With snapshots, a build that keeps its names: the objects left behind are named by their code.
const { appOrigin, stop } = await serveApp({
  apiPort,
  appPort,
  outDir,
  skipBuild: process.env.BENCH_SKIP_BUILD,
  minify: !snapshots,
});
const readings = [];
let grown = [];
let held = [];
try {
  // BENCH_JS_FLAGS: V8 flags for the page (say "--no-opt --no-maglev" to see the heap without optimised code).
  const jsFlags = process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", ...jsFlags] });
  const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  const heapAfterGc = async () => {
    for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await page.goto(`${appOrigin}/`);
  await page.locator('.tabs-page__page[data-tab="home"]').waitFor();
  const cells = page.locator('.tabs-page__page[data-tab="home"] .home-best-cars .buy-car-info-cell');
  await cells.first().waitFor();
  // The rounds run inside the page, ten to a call of one fixed expression (compiled once): a tap is
  // the cell's click, back is the history's. Driving each tap and wait from here instead leaves the
  // harness's own handles, scripts and compiled code in the very heap that is read.
  await cdp.send("Runtime.evaluate", {
    expression: `window.__visit = async (from, count) => {
      const wait = (condition) => new Promise((done) => {
        const check = () => (condition() ? done() : setTimeout(check, 20));
        check();
      });
      const settled = () => !document.querySelector('.zarvo-route[data-phase="enter"], .zarvo-route[data-phase="exit"]');
      const cells = () => [...document.querySelectorAll('.tabs-page__page[data-tab="home"] .home-best-cars .buy-car-info-cell')].slice(0, 6);
      for (let round = from; round < from + count; round++) {
        const list = cells();
        const cell = list[round % list.length];
        cell.scrollIntoView({ block: "center" });
        cell.click();
        await wait(() => document.querySelectorAll(".zarvo-route").length === 2 && !!document.querySelector(".zarvo-route .car-detail-page") && settled());
        history.back();
        await wait(() => document.querySelectorAll(".zarvo-route").length === 1 && settled());
      }
      return document.querySelectorAll(".zarvo-route").length;
    }; 0`,
  });
  let first;
  for (let round = 10; round <= rounds; round += 10) {
    const { result } = await cdp.send("Runtime.evaluate", {
      expression:
        "window.__visit(Number(document.body.dataset.visits ?? 1), 10).then((routes) => { document.body.dataset.visits = String(Number(document.body.dataset.visits ?? 1) + 10); return routes; })",
      awaitPromise: true,
      returnByValue: true,
    });
    if (result.value !== 1) throw new Error(`round ${round}: the car page did not close`);
    const bytes = await heapAfterGc();
    const snapshot = objectsToo || (snapshots && round === 10) ? await takeSnapshot(cdp) : undefined;
    readings.push({ round, bytes, objects: snapshot ? objectBytes(snapshot) : undefined });
    if (snapshots && round === 10) first = snapshot;
    if (round % 50 === 0) console.log(`  round ${round}: ${(readings.at(-1).bytes / 1e6).toFixed(2)} MB`);
  }
  if (snapshots && first) {
    const last = await takeSnapshot(cdp);
    const before = countsOf(first);
    grown = [...countsOf(last).entries()]
      .map(([key, count]) => [key, count - (before.get(key) ?? 0)])
      .filter(([, delta]) => delta > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15);
    held = newerByRetainer(last, maxNodeId(first)).slice(0, 12);
  }
  await browser.close();
} finally {
  stop();
}

const from = readings.find((r) => r.round >= 10) ?? readings[0];
const to = readings.at(-1);
const xs = readings.filter((r) => r.round >= 10);
/** Least-squares slope of a reading over the rounds, bytes per round. */
function slopeOf(key) {
  const mx = xs.reduce((s, r) => s + r.round, 0) / xs.length;
  const my = xs.reduce((s, r) => s + r[key], 0) / xs.length;
  return xs.reduce((s, r) => s + (r.round - mx) * (r[key] - my), 0) / xs.reduce((s, r) => s + (r.round - mx) ** 2, 0);
}
console.log(`\nCar-and-back visits, ${rounds} rounds, ${loadLine()}:`);
const lines = [["bytes", "heap after GC"]].concat(
  to.objects !== undefined ? [["objects", "the page's objects (no compiled code, no browser records)"]] : [],
);
for (const [key, label] of lines) {
  console.log(
    `  ${label}: round ${from.round} ${(from[key] / 1e6).toFixed(2)} MB, round ${to.round} ${(to[key] / 1e6).toFixed(2)} MB; ` +
      `growth ${((to[key] - from[key]) / 1e6).toFixed(3)} MB, slope ${(slopeOf(key) / 1000).toFixed(2)} kB per round`,
  );
}
if (grown.length > 0) {
  console.log(`  grown most between round ${from.round} and ${to.round} (bytes):`);
  for (const [key, delta] of grown) console.log(`    +${String(delta).padStart(6)}  ${key}`);
  console.log("  objects made after round 10 and still held at the end, by what holds them (count, bytes):");
  for (const [chain, count, bytes] of held)
    console.log(`    ${String(count).padStart(5)} ${String(bytes).padStart(7)}  ${chain}`);
}
process.exit(0);
