#!/usr/bin/env node
// The buy-car tab in Chromium at 375 x 667 (touch) with the CPU slowed down 4 times, over
// catalogues of 1,000 and 100,000 cars from the local API (the header's city set to 全部, so that
// the list holds every car): the time from a tap on the tab to its first rows (as the driver sees
// them, and timed in the page without the driver's round trips), from a change of
// condition (an order, a price range) to the new rows, the first page's answer, the rows in the
// DOM after paging through, and the frame times of a fast scroll.
// Run: npm run bench  (BENCH_CARS="1000,100000", BENCH_CPU=4, BENCH_RUNS, BENCH_API_PORT,
// BENCH_APP_PORT, BENCH_SKIP_BUILD; BENCH_PROFILE=1 also keeps the page's CPU profile from the tap
// on the tab to its first rows, bench-results/tab-tap-<cars>-<run>.cpuprofile, for Chromium's
// DevTools)
// BENCH_BASELINE=<a build of another version, made for the same API port>: served beside this
// one (on BENCH_APP_PORT + 1), its runs taking turns with this one's, its figures printed beside.
// BENCH_FLING_PROFILE=1: one more run of each build, not counted, with a CPU profile and a trace of the
// fling: the functions with the most time of their own and the page's rendering steps.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { chromium } from "@playwright/test";
import { findChromium } from "./find-chromium.mjs";

const COUNTS = (process.env.BENCH_CARS ?? "1000,100000").split(",").map(Number);
const CPU = Number(process.env.BENCH_CPU ?? 4);
const apiPort = process.env.BENCH_API_PORT ?? "18705";
const appPort = process.env.BENCH_APP_PORT ?? "14105";
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appOrigin = `http://127.0.0.1:${appPort}`;
const outDir = `dist-bench-${appPort}`;
const ROW = 91;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const baselineDir = process.env.BENCH_BASELINE?.trim();
const baselineOrigin = `http://127.0.0.1:${Number(appPort) + 1}`;
const PROFILE = process.env.BENCH_FLING_PROFILE === "1";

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
  APP_ORIGINS: baselineDir ? `${appOrigin},${baselineOrigin}` : appOrigin,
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
const preview = (dir, port) =>
  start("node_modules/.bin/vite", [
    "preview",
    "--mode",
    "development",
    "--outDir",
    dir,
    "--port",
    String(port),
    "--strictPort",
    "--bypass-lock",
  ]);
const children = [start(process.execPath, ["server/main.mjs"]), preview(outDir, appPort)];
if (baselineDir) children.push(preview(baselineDir, Number(appPort) + 1));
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
const quantile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];

/** Time from the last touch (page clock) to two frames after now: the new rows are on screen. */
const framesAfter = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - window.__tapAt))),
      ),
  );

/** The profile's functions by time of their own, added to `into` (ms by "name file:line"). */
function addSelfTimes(profile, into) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  for (let i = 0; i < profile.samples.length; i++) {
    const { callFrame } = byId.get(profile.samples[i]);
    const file = callFrame.url.replace(/^.*\//, "").replace(/\?.*$/, "");
    const key = `${callFrame.functionName || "(anonymous)"}${file ? ` ${file}:${callFrame.lineNumber + 1}:${callFrame.columnNumber + 1}` : ""}`;
    into.set(key, (into.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
}

/** The page's rendering steps on its main thread (style, layout, paint …), ms by step, into `into`. */
function addRendering(trace, into) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events.filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain").map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events) {
    if (e.ph !== "X" || !main.has(`${e.pid}:${e.tid}`) || !RENDER_STEPS.has(e.name)) continue;
    into.set(e.name, (into.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
}
const RENDER_STEPS = new Set([
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "UpdateLayer",
  "Commit",
  "HitTest",
  "ParseHTML",
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "RunMicrotasks",
  "Decode Image",
  "ImageDecodeTask",
  "MinorGC",
  "MajorGC",
  "V8.GC_SCAVENGER",
  "ResizeObserver",
  "IntersectionObserverController::computeIntersections",
]);

/**
 * One cold run; with `profileAs` the tap on the tab's CPU profile is kept there, with `selfTimes`
 * and `renderTimes` its fling profiled into them.
 */
async function oneRun(browser, origin, { profileAs, selfTimes, renderTimes } = {}) {
  const profiled = selfTimes !== undefined;
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
  });
  await context.addInitScript(() => {
    window.localStorage.setItem("velmora.selectedCity", "全部");
    // The moment the finger touches the screen: where every "tap to …" time starts.
    window.addEventListener(
      "pointerdown",
      () => {
        window.__tapAt = performance.now();
        if (!window.__watchRows) return;
        // Measured in the page as well: two frames after the list's first row is in the DOM,
        // without the driver's own round trips.
        window.__watchRows = false;
        const found = () => document.querySelector('.tabs-page__page[data-tab="buy-car"] .car-list-row');
        const framesOn = () =>
          requestAnimationFrame(() => requestAnimationFrame(() => (window.__rowsAt = performance.now())));
        if (found()) return framesOn();
        const observer = new MutationObserver(() => {
          if (!found()) return;
          observer.disconnect();
          framesOn();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { capture: true },
    );
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  const answers = [];
  page.on("response", async (response) => {
    if (!response.url().includes("/search/cars?") || response.request().method() !== "GET") return;
    const headers = await response.allHeaders();
    const body = await response.body().catch(() => Buffer.alloc(0));
    answers.push({ url: response.url(), plain: body.length, sent: Number(headers["content-length"] ?? body.length) });
  });
  await page.goto(origin);
  await page.locator(".tabs-page__bar").waitFor();
  await page.waitForTimeout(1500);

  const tab = page.locator('.tabs-page__page[data-tab="buy-car"]');
  const list = tab.locator(".car-list-view");
  const firstName = () => list.locator('.car-list-row[data-index="0"] .buy-car-info-cell-name').textContent();
  const settled = () => tab.locator(".car-list-rows:not([aria-busy])").waitFor();

  if (profileAs) {
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
    await cdp.send("Profiler.start");
  }
  await page.evaluate(() => (window.__watchRows = true));
  // Tap on the tab to its first rows.
  await page.locator(".tabs-page__bar .adm-tab-bar-item", { hasText: "买车" }).tap();
  await list.locator(".car-list-row").first().waitFor();
  const tabToRows = await framesAfter(page);
  await page.waitForFunction(() => window.__rowsAt !== undefined);
  const tabToRowsInPage = await page.evaluate(() => window.__rowsAt - window.__tapAt);
  if (profileAs) {
    const { profile } = await cdp.send("Profiler.stop");
    mkdirSync("bench-results", { recursive: true });
    writeFileSync(profileAs, JSON.stringify(profile));
  }
  const total = Number((await tab.locator(".condition-chips__count").textContent())?.replace(/[^\d]/g, ""));
  const firstPage = answers[0];

  // A change of order to the new rows.
  const before = await firstName();
  await tab.getByRole("button", { name: "排序", exact: true }).tap();
  await tab.getByRole("option", { name: "价格最高" }).waitFor();
  await tab.getByRole("option", { name: "价格最高" }).tap();
  await page.waitForFunction((old) => {
    const rows = document.querySelector('.tabs-page__page[data-tab="buy-car"] .car-list-rows');
    const name = rows?.querySelector('[data-index="0"] .buy-car-info-cell-name')?.textContent;
    return rows && !rows.hasAttribute("aria-busy") && name && name !== old;
  }, before);
  const sortToRows = await framesAfter(page);

  // A price range to the new rows.
  const sorted = await firstName();
  await tab.getByRole("button", { name: "价格", exact: true }).tap();
  await tab.getByRole("button", { name: "10-15万" }).waitFor();
  await tab.getByRole("button", { name: "10-15万" }).tap();
  await page.waitForFunction((old) => {
    const rows = document.querySelector('.tabs-page__page[data-tab="buy-car"] .car-list-rows');
    const name = rows?.querySelector('[data-index="0"] .buy-car-info-cell-name')?.textContent;
    return rows && !rows.hasAttribute("aria-busy") && name && name !== old;
  }, sorted);
  const priceToRows = await framesAfter(page);
  await settled();

  // Page through: five more pages, then the rows in the DOM.
  for (let i = 0; i < 30 && (await list.locator(".car-list-rows").evaluate((n) => n.clientHeight)) < 120 * ROW; i++) {
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await page.waitForTimeout(120);
  }
  const loaded = await list.locator(".car-list-rows").evaluate((n, row) => Math.round(n.clientHeight / row), ROW);
  const rowsInDom = await list.locator(".car-list-row").count();

  // A fast fling back up: 40 px a frame for 120 frames.
  if (profiled) {
    await browser.startTracing(page, { categories: ["devtools.timeline", "disabled-by-default-devtools.timeline"] });
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
  }
  const scroll = await list.evaluate(
    (node) =>
      new Promise((resolve) => {
        const frames = [];
        let last = performance.now();
        let step = 0;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          node.scrollTop -= 40;
          if (++step < 120) requestAnimationFrame(tick);
          else resolve({ frames: frames.slice(1), maxRows: node.querySelectorAll(".car-list-row").length });
        };
        requestAnimationFrame(tick);
      }),
  );
  if (profiled) {
    addSelfTimes((await cdp.send("Profiler.stop")).profile, selfTimes);
    addRendering(JSON.parse(String(await browser.stopTracing())), renderTimes);
  }
  const domNodes = await page.evaluate(() => document.querySelectorAll("*").length);
  await context.close();
  return { tabToRows, tabToRowsInPage, sortToRows, priceToRows, total, firstPage, loaded, rowsInDom, scroll, domNodes };
}

try {
  await Promise.all([
    waitFor(`${apiOrigin}/static/placeholder.jpg`),
    waitFor(`${appOrigin}/`),
    ...(baselineDir ? [waitFor(`${baselineOrigin}/`)] : []),
  ]);
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  const builds = [["this", appOrigin], ...(baselineDir ? [["baseline", baselineOrigin]] : [])];
  const summary = [];
  const selfTimes = new Map(builds.map(([build]) => [build, new Map()]));
  const renderTimes = new Map(builds.map(([build]) => [build, new Map()]));
  for (const cars of COUNTS) {
    const started = Date.now();
    const control = await fetch(`${apiOrigin}/__control/cars?count=${cars}`);
    if (!control.ok)
      throw new Error(`the local API refused /__control/cars (${control.status}); is VELMORA_CONTROL on?`);
    console.log(
      `${cars} cars generated in ${((Date.now() - started) / 1000).toFixed(1)} s; ${RUNS} cold runs at ${CPU}x CPU slow-down …`,
    );
    const results = new Map(builds.map(([build]) => [build, []]));
    for (let run = 0; run < RUNS; run++) {
      // The builds take turns, so that both meet the same load on the machine.
      for (const [build, origin] of run % 2 ? [...builds].reverse() : builds) {
        const loadBefore = loadavg()[0];
        const r = await oneRun(browser, origin, {
          profileAs:
            process.env.BENCH_PROFILE && build === "this"
              ? `bench-results/tab-tap-${cars}-${run + 1}.cpuprofile`
              : undefined,
        });
        r.load = [loadBefore, loadavg()[0]];
        results.get(build).push(r);
        const frames = [...r.scroll.frames].sort((a, b) => a - b);
        console.log(
          `  run ${run + 1} ${build}: tab to rows ${fixed(r.tabToRows)} ms (in the page ${fixed(r.tabToRowsInPage)}), order to rows ${fixed(r.sortToRows)} ms, price to rows ${fixed(r.priceToRows)} ms; ${r.rowsInDom} rows in the DOM of ${r.loaded} loaded; frames p50 ${fixed(quantile(frames, 0.5))} p95 ${fixed(quantile(frames, 0.95))} ms (load average ${r.load.map((l) => fixed(l)).join(" → ")})`,
        );
      }
    }
    // Profiled runs of their own: the profiler and the trace slow the page down.
    if (PROFILE)
      for (const [build, origin] of builds)
        await oneRun(browser, origin, { selfTimes: selfTimes.get(build), renderTimes: renderTimes.get(build) });
    for (const [build] of builds) {
      const runs = results.get(build);
      const frames = runs.flatMap((r) => r.scroll.frames).sort((a, b) => a - b);
      const loads = runs.flatMap((r) => r.load);
      summary.push({
        cars,
        build,
        total: runs[0].total,
        tabToRows: median(runs.map((r) => r.tabToRows)),
        tabToRowsInPage: median(runs.map((r) => r.tabToRowsInPage)),
        sortToRows: median(runs.map((r) => r.sortToRows)),
        priceToRows: median(runs.map((r) => r.priceToRows)),
        firstPage: runs[0].firstPage,
        loaded: runs[0].loaded,
        rowsInDom: Math.max(...runs.map((r) => r.rowsInDom), ...runs.map((r) => r.scroll.maxRows)),
        domNodes: median(runs.map((r) => r.domNodes)),
        frameP50: quantile(frames, 0.5),
        frameP95: quantile(frames, 0.95),
        frameP95Runs: median(
          runs.map((r) =>
            quantile(
              [...r.scroll.frames].sort((a, b) => a - b),
              0.95,
            ),
          ),
        ),
        framesOver33: frames.filter((f) => f > 33.4).length,
        frames: frames.length,
        load: [Math.min(...loads), Math.max(...loads)],
      });
    }
  }
  await browser.close();
  console.log(`\nbuy-car tab, Chromium 375 x 667 touch, CPU ${CPU}x slower, ${RUNS} cold runs each (median):`);
  console.log(`  ${"cars".padEnd(36)}${summary.map((s) => String(s.cars).padStart(14)).join("")}`);
  if (baselineDir) console.log(`  ${"build".padEnd(36)}${summary.map((s) => s.build.padStart(14)).join("")}`);
  const line = (label, value) =>
    console.log(`  ${label.padEnd(36)}${summary.map((s) => value(s).padStart(14)).join("")}`);
  line("共 N 辆", (s) => String(s.total));
  line("tap on the tab to first rows, ms", (s) => fixed(s.tabToRows));
  line("  the same, timed in the page, ms", (s) => fixed(s.tabToRowsInPage));
  line("order changed to new rows, ms", (s) => fixed(s.sortToRows));
  line("price range to new rows, ms", (s) => fixed(s.priceToRows));
  line(
    "first page answer, KiB (as sent)",
    (s) => `${fixed(s.firstPage.plain / 1024)} (${fixed(s.firstPage.sent / 1024)})`,
  );
  line("rows loaded / most rows in the DOM", (s) => `${s.loaded} / ${s.rowsInDom}`);
  line("DOM elements on the page", (s) => String(s.domNodes));
  line("scroll frame p50, ms", (s) => fixed(s.frameP50));
  line("scroll frame p95, ms (all frames)", (s) => fixed(s.frameP95));
  line("scroll frame p95, ms (median run)", (s) => fixed(s.frameP95Runs));
  line("frames over 33 ms / frames", (s) => `${s.framesOver33} / ${s.frames}`);
  line("load average during the runs", (s) => s.load.map((l) => fixed(l)).join("–"));
  if (PROFILE)
    for (const [build, times] of selfTimes) {
      const total = [...times.values()].reduce((a, b) => a + b, 0);
      console.log(`\nCPU profile of the flings (${build}, ${fixed(total, 0)} ms sampled), most time of their own:`);
      for (const [frame, ms] of [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15))
        console.log(`  ${fixed(ms, 0).padStart(7)} ms  ${frame}`);
      console.log(
        `rendering steps on the page's main thread during the flings (${build}; nested steps counted in each):`,
      );
      for (const [step, ms] of [...renderTimes.get(build).entries()].sort((a, b) => b[1] - a[1]))
        console.log(`  ${fixed(ms, 0).padStart(7)} ms  ${step}`);
    }
  mkdirSync("bench-results", { recursive: true });
  writeFileSync("bench-results/browser.json", JSON.stringify({ cpu: CPU, runs: RUNS, summary }, null, 2));
} finally {
  await fetch(`${apiOrigin}/__control/cars?count=reset`).catch(() => undefined);
  stopChildren();
}
process.exit(0);
