#!/usr/bin/env node
// `npm run lighthouse`: builds the app against the local API, serves both on loopback and runs
// Lighthouse (mobile preset, simulated throttling) three times on each way in by its own address
// (the tabs and the pages a shared link opens, `ALL_PAGES`) in Debian's Chromium, then prints the
// median score, FCP, LCP, TBT, CLS and bytes of each.
// Settings: LIGHTHOUSE_API_PORT / LIGHTHOUSE_APP_PORT (default 18706 / 14106), LIGHTHOUSE_RUNS (3),
// LIGHTHOUSE_PAGES (names of `ALL_PAGES`, comma-separated: only those),
// LIGHTHOUSE_SKIP_BUILD=1 (serve the last build), LIGHTHOUSE_JSON=<file> (all runs as JSON),
// LIGHTHOUSE_REPORT_DIR=<folder> (each run's whole report, to see what holds a page up).
// Not a test: the figures move with the machine's load; compare runs made on one machine.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "./find-chromium.mjs";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const apiPort = process.env.LIGHTHOUSE_API_PORT ?? "18706";
const appPort = process.env.LIGHTHOUSE_APP_PORT ?? "14106";
const runs = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// The app is served as a deployed site is: over TLS, so over HTTP/2 (a self-signed certificate made
// for the run, which this Chromium is told to accept). LIGHTHOUSE_HTTP1=1 serves plain HTTP/1.1,
// where a page's many small code files queue six at a time.
const http1 = process.env.LIGHTHOUSE_HTTP1 === "1";
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const appOrigin = `${http1 ? "http" : "https"}://127.0.0.1:${appPort}`;
const outDir = `dist-lighthouse-${appPort}`;

/**
 * The pages measured, each opened by its own address: the tabs (home, buy-car, mine, orders) and
 * the pages a shared link opens above them (LIGHTHOUSE_PAGES=home,car-detail: only those).
 */
const ALL_PAGES = [
  { name: "home", url: `${appOrigin}/`, tab: "home" },
  { name: "buy-car", url: `${appOrigin}/buycar`, tab: "buy-car" },
  { name: "car-detail", url: `${appOrigin}/cardetail?id=1001`, route: "/cardetail" },
  { name: "search", url: `${appOrigin}/search`, route: "/search" },
  { name: "mine", url: `${appOrigin}/mine`, tab: "mine" },
  { name: "orders", url: `${appOrigin}/order`, tab: "orders" },
  { name: "dealer", url: `${appOrigin}/CarMerchantDetails?id=1`, route: "/CarMerchantDetails" },
  { name: "compare", url: `${appOrigin}/carCompare`, route: "/carCompare" },
];
const chosen = process.env.LIGHTHOUSE_PAGES?.split(",").map((name) => name.trim());
const PAGES = chosen ? ALL_PAGES.filter((p) => chosen.includes(p.name)) : ALL_PAGES;

const chromePath = findChromium();
if (!chromePath)
  throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

let tlsDir;
if (!http1) {
  tlsDir = mkdtempSync(path.join(os.tmpdir(), "velmora-lighthouse-tls-"));
  const made = spawnSync(
    "openssl",
    ["req", "-x509", "-newkey", "rsa:2048", "-nodes", "-days", "1", "-subj", "/CN=127.0.0.1"]
      .concat(["-addext", "subjectAltName=IP:127.0.0.1", "-keyout", path.join(tlsDir, "key.pem")])
      .concat(["-out", path.join(tlsDir, "cert.pem")]),
    { stdio: "ignore" },
  );
  if (made.status !== 0) throw new Error("openssl could not make the run's certificate (or set LIGHTHOUSE_HTTP1=1)");
}

const env = {
  ...process.env,
  ...(tlsDir ? { VELMORA_PREVIEW_TLS_DIR: tlsDir } : {}),
  API_PORT: apiPort,
  APP_PORT: appPort,
  API_LOG: "0",
  VELMORA_CONTROL: "1",
  VITE_API_ORIGIN: apiOrigin,
  APP_ORIGINS: appOrigin,
};
const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");

if (!process.env.LIGHTHOUSE_SKIP_BUILD) {
  console.log(`building the app into ${outDir} …`);
  const build = spawnSync(
    process.execPath,
    [viteBin, "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: root, stdio: "inherit", env },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Each server runs in its own process group, so that stopping it also stops what it started.
const start = (args) =>
  spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "ignore", "inherit"], env, detached: true });
const children = [
  start(["server/main.mjs"]),
  start([
    viteBin,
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
let chrome;
const stopAll = () => {
  if (tlsDir) rmSync(tlsDir, { recursive: true, force: true });
  for (const child of children) {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  }
  try {
    chrome?.kill();
  } catch {
    // already gone
  }
};
process.on("exit", stopAll);
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(130));

/** The status of a GET of `url` (the run's own certificate accepted), or 0 when nothing answers. */
function statusOf(url) {
  const client = url.startsWith("https:") ? https : http;
  return new Promise((resolve) => {
    const request = client.get(url, { rejectUnauthorized: false }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.on("error", () => resolve(0));
  });
}

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    const status = await statusOf(url);
    if (status > 0 && status < 500) return;
    await sleep(150);
  }
  throw new Error(`${url} did not come up`);
}

/** Whether the address opens its tab (the tab bar's page for it is the one shown) or its page (on top). */
async function opens({ url, tab, route }) {
  const browser = await chromium.launch({ executablePath: chromePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, ignoreHTTPSErrors: true });
    await page.goto(url);
    const shown = route
      ? page.locator(`.zarvo-route[data-route="${route}"]`)
      : page.locator(`.tabs-page__page[data-tab="${tab}"]:not([aria-hidden="true"])`);
    return await shown
      .waitFor({ timeout: 8000 })
      .then(() => true)
      .catch(() => false);
  } finally {
    await browser.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function figures(lhr) {
  const audit = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  const lcpNode = lhr.audits["lcp-breakdown-insight"]?.details?.items?.find((item) => item.type === "node");
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    fcp: audit("first-contentful-paint"),
    lcp: audit("largest-contentful-paint"),
    tbt: audit("total-blocking-time"),
    cls: audit("cumulative-layout-shift"),
    bytes: audit("total-byte-weight"),
    lcpElement: lcpNode?.selector ?? "?",
  };
}

const all = {};
try {
  await Promise.all([waitFor(`${apiOrigin}/static/placeholder.jpg`), waitFor(`${appOrigin}/`)]);
  chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      "--no-sandbox",
      "--disable-gpu",
      "--no-first-run",
      "--disable-dev-shm-usage",
      ...(http1 ? [] : ["--ignore-certificate-errors"]),
    ],
  });
  for (const target of PAGES) {
    if (target.tab !== "home" && !(await opens(target))) {
      console.log(
        `\n${target.name}: ${target.url} does not open its ${target.tab ? "tab" : "page"} in this build; skipped`,
      );
      continue;
    }
    const results = [];
    for (let run = 0; run < runs; run++) {
      const outcome = await lighthouse(target.url, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
      });
      if (!outcome?.lhr) throw new Error(`Lighthouse gave no result for ${target.url}`);
      if (outcome.lhr.runtimeError) throw new Error(`Lighthouse: ${outcome.lhr.runtimeError.message}`);
      if (process.env.LIGHTHOUSE_REPORT_DIR) {
        mkdirSync(process.env.LIGHTHOUSE_REPORT_DIR, { recursive: true });
        const file = path.join(process.env.LIGHTHOUSE_REPORT_DIR, `${target.name}-${run + 1}.json`);
        writeFileSync(file, JSON.stringify(outcome.lhr));
      }
      const result = figures(outcome.lhr);
      results.push(result);
      console.log(
        `  ${target.name} run ${run + 1}: score ${result.score}, LCP ${Math.round(result.lcp)} ms, TBT ${Math.round(result.tbt)} ms`,
      );
    }
    all[target.name] = results;
  }
} finally {
  stopAll();
}

const { version } = require("lighthouse/package.json");
console.log(
  `\nLighthouse ${version} mobile preset (simulated throttling), median of ${runs} runs; load average ${os
    .loadavg()
    .map((l) => l.toFixed(1))
    .join(" ")}:`,
);
console.log("  page       score     FCP       LCP      TBT     CLS       bytes   LCP element");
for (const [name, results] of Object.entries(all)) {
  const m = (key) => median(results.map((r) => r[key]));
  console.log(
    `  ${name.padEnd(9)} ${String(m("score")).padStart(5)} ${`${(m("fcp") / 1000).toFixed(2)} s`.padStart(8)} ${`${(m("lcp") / 1000).toFixed(2)} s`.padStart(9)} ${`${Math.round(m("tbt"))} ms`.padStart(8)} ${m("cls").toFixed(3).padStart(7)} ${`${(m("bytes") / 1024).toFixed(0)} KiB`.padStart(11)}   ${results[0].lcpElement}`,
  );
}
if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(all, null, 2));
process.exit(0);
