#!/usr/bin/env node
// Each way into the app by its own address, in Chromium at 375 x 667 against the local API: the
// JavaScript requested before the page's content shows (the scripts whose request starts before
// the page is drawn without a loading sign and the final Largest Contentful Paint; gzip of the built file, and their count), the LCP time and
// its element, and all the JavaScript of the first seconds. Home is the baseline every other
// address is put beside (its ratio), in the same run. Median of BENCH_RUNS (3) fresh browsers.
// Run: node scripts/bench-deep-links.mjs  (BENCH_API_PORT, BENCH_APP_PORT, BENCH_RUNS,
// BENCH_SKIP_BUILD=1, BENCH_CPU: CPU slow-down, default 1)
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { loadLine, median, root, serveApp } from "./bench-support.mjs";
import { findChromium } from "./find-chromium.mjs";

export const DEEP_LINKS = [
  { name: "home", address: "/" },
  { name: "car detail", address: "/cardetail?id=1001", route: "/cardetail" },
  { name: "search", address: "/search", route: "/search" },
  { name: "mine", address: "/mine", tab: "mine" },
  { name: "orders", address: "/order", tab: "orders" },
  { name: "dealer", address: "/CarMerchantDetails?id=1", route: "/CarMerchantDetails" },
  { name: "compare", address: "/carCompare", route: "/carCompare" },
  { name: "buy-car", address: "/buycar", tab: "buy-car" },
];

const apiPort = process.env.BENCH_API_PORT ?? "18707";
const appPort = process.env.BENCH_APP_PORT ?? "14107";
const runs = Number(process.env.BENCH_RUNS ?? 3);
const cpu = Number(process.env.BENCH_CPU ?? 1);
const outDir = path.join(root, `dist-bench-${appPort}`);
const executablePath = findChromium();
if (!executablePath)
  throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

const gzipOf = new Map();
function gzipBytes(file) {
  if (!gzipOf.has(file)) gzipOf.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  return gzipOf.get(file);
}

/** Waits until no request has started or ended for `quietMs` (at most `capMs`). */
async function settle(page, quietMs = 1500, capMs = 20000) {
  let last = Date.now();
  const touch = () => {
    last = Date.now();
  };
  page.on("request", touch);
  page.on("requestfinished", touch);
  page.on("requestfailed", touch);
  const started = Date.now();
  while (Date.now() - last < quietMs && Date.now() - started < capMs) await new Promise((r) => setTimeout(r, 100));
}

async function measure(browser, appOrigin, { address, route, tab }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript(() => {
    window.__lcp = { time: 0, element: "" };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const el = entry.element;
        window.__lcp = {
          time: entry.renderTime || entry.loadTime || entry.startTime,
          element: el ? `${el.tagName.toLowerCase()}.${[...el.classList].join(".")}` : entry.url,
        };
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
  // The page's own view on top, its code and first data in (no loading sign left in it).
  await page.addInitScript(
    ({ route, tab }) => {
      window.__drawn = Number.POSITIVE_INFINITY;
      const check = () => {
        if (!route && !tab) {
          window.__drawn = 0;
          return;
        }
        const view = route
          ? [...document.querySelectorAll('.zarvo-route:not([data-phase="exit"])')].pop()
          : document.querySelector(`.tabs-page__page[data-tab="${tab}"]:not([aria-hidden="true"])`);
        const ok =
          view &&
          (!route || view.getAttribute("data-route") === route) &&
          !view.querySelector(".zarvo-page-loading, .adm-skeleton") &&
          (view.textContent ?? "").trim().length > 0;
        if (ok) window.__drawn = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { route, tab },
  );
  if (cpu > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
  }
  await page.goto(appOrigin + address);
  await settle(page);
  const { lcp, scripts } = await page.evaluate(() => ({
    lcp: { ...window.__lcp, time: Math.max(window.__lcp.time, window.__drawn ?? 0) },
    scripts: performance
      .getEntriesByType("resource")
      .filter((e) => new URL(e.name).origin === location.origin && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })),
  }));
  await context.close();
  const sizeOf = (list) => list.reduce((sum, s) => sum + gzipBytes(path.join(outDir, s.path)), 0);
  const before = scripts.filter((s) => s.start < lcp.time);
  if (process.env.BENCH_LIST) console.log(address, before.map((s) => s.path.replace(/^\/assets\//, "")).join(" "));
  return {
    lcp: lcp.time,
    element: lcp.element,
    beforeBytes: sizeOf(before),
    beforeFiles: before.length,
    allBytes: sizeOf(scripts),
    allFiles: scripts.length,
  };
}

const { appOrigin, stop } = await serveApp({ apiPort, appPort, outDir, skipBuild: process.env.BENCH_SKIP_BUILD });
const results = new Map(DEEP_LINKS.map((link) => [link.name, []]));
try {
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  // One warm-up visit: the API's first answers and the preview's first files are slow.
  await measure(browser, appOrigin, DEEP_LINKS[0]);
  for (let run = 0; run < runs; run++) {
    for (const link of DEEP_LINKS) results.get(link.name).push(await measure(browser, appOrigin, link));
  }
  await browser.close();
} finally {
  stop();
}

const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const m = (name, key) => median(results.get(name).map((r) => r[key]));
const home = m("home", "beforeBytes");
console.log(`\nDeep links, median of ${runs} runs (CPU ×${cpu}), ${loadLine()}:`);
console.log(
  "  address                    JS before content (gzip)   × home  content     all JS in the first seconds   LCP element",
);
for (const link of DEEP_LINKS) {
  const n = link.name;
  console.log(
    `  ${link.address.padEnd(26)} ${`${kB(m(n, "beforeBytes"))}, ${m(n, "beforeFiles")} files`.padStart(24)} ${(m(n, "beforeBytes") / home).toFixed(2).padStart(8)}× ${`${Math.round(m(n, "lcp"))} ms`.padStart(8)}   ${`${kB(m(n, "allBytes"))}, ${m(n, "allFiles")} files`.padStart(26)}   ${results.get(n)[0].element}`,
  );
}
process.exit(0);
