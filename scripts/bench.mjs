#!/usr/bin/env node
// Loads the buy-car tab with 5,000 cars from the local API in Chromium at 375 x 667 (touch) and
// prints how many rows the DOM holds, the time to the first rows, and the frame times of a fast
// scroll through the list. Run: npm run bench  (BENCH_CARS, BENCH_API_PORT, BENCH_APP_PORT, BENCH_SKIP_BUILD)
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const CARS = Number(process.env.BENCH_CARS ?? 5000);
const apiPort = process.env.BENCH_API_PORT ?? "18705";
const appPort = process.env.BENCH_APP_PORT ?? "14105";
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const outDir = `dist-bench-${appPort}`;
const ROW = 91;
const RUNS = 5;

const executablePath = findChromium();
if (!executablePath)
  throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

// The benchmark's generated cars go into a database of its own, never the project's .data/.
const dataDir = process.env.VELMORA_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), "velmora-bench-ui-"));
process.on("exit", () => {
  if (!process.env.VELMORA_DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
});
const env = {
  ...process.env,
  VELMORA_DATA_DIR: dataDir,
  API_PORT: apiPort,
  APP_PORT: appPort,
  API_LOG: "0",
  VELMORA_CONTROL: "1",
  VITE_API_ORIGIN: apiOrigin,
  APP_ORIGINS: appOrigin,
};

if (!process.env.BENCH_SKIP_BUILD) {
  console.log(`building the app into ${outDir} …`);
  const build = spawnSync(
    "node_modules/.bin/vite",
    ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      stdio: "inherit",
      env,
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Each server runs in its own process group, so that stopping it also stops what it started.
const start = (command, args) => spawn(command, args, { stdio: ["ignore", "ignore", "inherit"], env, detached: true });
const children = [
  start("node_modules/.bin/tsx", ["server/main.ts"]),
  start("node_modules/.bin/vite", [
    "preview",
    "--mode",
    "development",
    "--outDir",
    outDir,
    "--port",
    appPort,
    "--strictPort",
    "--bypass-lock",
  ]),
];
const stopChildren = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
};
process.on("exit", stopChildren);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(130));

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(150);
  }
  throw new Error(`${url} did not come up`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const fixed = (value, digits = 1) => value.toFixed(digits);

try {
  await Promise.all([waitFor(`${apiOrigin}/static/placeholder.jpg`), waitFor(`${appOrigin}/`)]);
  console.log(`local API on ${apiOrigin}, app on ${appOrigin}; ${RUNS} runs …`);
  const control = await fetch(`${apiOrigin}/__control/cars?count=${CARS}`);
  if (!control.ok) throw new Error(`the local API refused /__control/cars (${control.status}); is VELMORA_CONTROL on?`);

  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const results = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    // The answer's size from the network layer: reading its body back fails for large answers
    // (the browser evicts them from the inspector's cache).
    let listBytes = Promise.resolve(0);
    page.on("requestfinished", (request) => {
      if (!request.url().includes("pass/car/getOnlineCar") || request.method() !== "GET") return;
      listBytes = request
        .sizes()
        .then((sizes) => sizes.responseBodySize)
        .catch(() => Number.NaN);
    });
    const start = Date.now();
    await page.goto(appOrigin);
    await page.locator(".tabs-page__bar").waitFor();
    const shellMs = Date.now() - start;

    // Open the buy-car tab and time it to the first drawn cells.
    const tapAt = await page.evaluate(() => performance.now());
    await page.locator(".tabs-page__bar .adm-tab-bar-item", { hasText: "买车" }).tap();
    const list = page.locator('.tabs-page__page[data-tab="buy-car"] .car-list-view');
    await list.locator(".buy-car-info-cell").first().waitFor();
    const firstRows = await page.evaluate(
      (t0) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0))),
        ),
      tapAt,
    );
    const coldMs = Date.now() - start;
    const request = await page.evaluate((t0) => {
      const entry = performance
        .getEntriesByType("resource")
        .find((item) => item.name.includes("pass/car/getOnlineCar"));
      return entry ? { sent: entry.startTime - t0, received: entry.responseEnd - t0 } : undefined;
    }, tapAt);
    const total = await list.evaluate(
      (node, row) => Math.round(node.firstElementChild.getBoundingClientRect().height / row),
      ROW,
    );
    const rowsAtTop = await list.locator(".car-list-row").count();

    // A fast fling: 40 px a frame for 240 frames, then a jump to the end.
    const scroll = await list.evaluate(
      (node) =>
        new Promise((resolve) => {
          const frames = [];
          let last = performance.now();
          let step = 0;
          const tick = (now) => {
            frames.push(now - last);
            last = now;
            node.scrollTop += 40;
            if (++step < 240) requestAnimationFrame(tick);
            else resolve({ frames: frames.slice(1), maxRows: node.querySelectorAll(".car-list-row").length });
          };
          requestAnimationFrame(tick);
        }),
    );
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(100);
    const rowsAtEnd = await list.locator(".car-list-row").count();
    const lastIndex = await list.locator(".car-list-row").last().getAttribute("data-index");
    const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
    results.push({
      request,
      shellMs,
      firstRows,
      coldMs,
      total,
      rowsAtTop,
      rowsAtEnd,
      lastIndex,
      scroll,
      domNodes,
      listBytes: await listBytes,
    });
    await context.close();
    console.log(
      `  run ${run + 1}: list request sent ${fixed(request?.sent ?? Number.NaN)} ms and answered ${fixed(request?.received ?? Number.NaN)} ms after the tap; first rows ${fixed(firstRows)} ms, ${rowsAtTop} rows drawn`,
    );
  }
  await browser.close();

  const frames = results.flatMap((result) => result.scroll.frames);
  const sorted = [...frames].sort((a, b) => a - b);
  const p95 = sorted[Math.floor(sorted.length * 0.95)];
  const over = frames.filter((frame) => frame > 1000 / 60 + 4).length;
  const r = results[0];
  console.log("");
  console.log(`buy-car tab, ${CARS} cars from the local API, Chromium 375 x 667 touch, ${RUNS} cold runs (median):`);
  console.log(`  cars in the list:            ${r.total}`);
  console.log(
    `  car list answer:             ${fixed(r.listBytes / 1024, 0)} KiB on the wire, answered in ${fixed(median(results.map((x) => (x.request ? x.request.received - x.request.sent : Number.NaN))))} ms`,
  );
  console.log(`  rows in the DOM at the top:  ${median(results.map((x) => x.rowsAtTop))}`);
  console.log(`  rows in the DOM while flung: ${Math.max(...results.map((x) => x.scroll.maxRows))} at most`);
  console.log(
    `  rows in the DOM at the end:  ${median(results.map((x) => x.rowsAtEnd))} (last row index ${r.lastIndex})`,
  );
  console.log(`  DOM elements on the page:    ${median(results.map((x) => x.domNodes))}`);
  console.log(`  cold start to tab bar:       ${median(results.map((x) => x.shellMs))} ms`);
  console.log(`  tab tap to first rows drawn: ${fixed(median(results.map((x) => x.firstRows)))} ms`);
  console.log(`  cold start to first rows:    ${median(results.map((x) => x.coldMs))} ms`);
  console.log(
    `  scroll frames (40 px/frame): median ${fixed(median(frames))} ms, p95 ${fixed(p95)} ms, ${over} of ${frames.length} over 20.7 ms`,
  );
} finally {
  await fetch(`${apiOrigin}/__control/cars?count=reset`).catch(() => undefined);
  stopChildren();
}
process.exit(0);
