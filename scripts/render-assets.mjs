#!/usr/bin/env node
// Renders every assets-src/**/*.svg to the PNG at the same path under public/
// (assets-src/lib/res/assets/images/car_addr.svg -> public/lib/res/assets/images/car_addr.png)
// with headless Chromium. The PNG is drawn at --scale (default 3) times the SVG's own size on a
// transparent background. Up-to-date PNGs are skipped unless --force is given.
//
//   node scripts/render-assets.mjs [--force] [--scale 3] [paths or folders under assets-src ...]
import { mkdirSync, readdirSync, readFileSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "./find-chromium.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const sourceRoot = path.join(root, "assets-src");
const targetRoot = path.join(root, "public");

/**
 * Paths resolve against the current directory: from the project root a folder is given as
 * assets-src/lib, not lib.
 */
function parseArgs(argv) {
  const options = { force: false, scale: 3, only: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--force") options.force = true;
    else if (arg === "--scale") options.scale = Number(argv[++i]);
    else options.only.push(path.resolve(arg));
  }
  // A missing or non-numeric scale becomes NaN, for which no comparison holds; negating the whole
  // range test refuses it along with 0 and 9.
  if (!(options.scale > 0 && options.scale <= 8)) throw new Error("--scale must be between 0 and 8");
  return options;
}

function walk(dir) {
  let out = [];
  let entries = [];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    // A missing or unreadable folder counts as one without SVGs.
    return out;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out = out.concat(walk(full));
    else if (entry.name.endsWith(".svg")) out.push(full);
  }
  return out;
}

/** The SVG's own size: width/height attributes (px), else its viewBox. */
export function svgSize(text) {
  // Only the opening tag is searched, so the width of a shape inside the drawing is not taken for
  // the picture's.
  const tag = text.match(/<svg\b[^>]*>/i)?.[0] ?? "";
  // Takes plain or px numbers only: width="100%" gives no match, then NaN below, and the viewBox
  // decides.
  const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([\\d.]+)(px)?["']`, "i"))?.[1];
  const width = Number(attr("width"));
  const height = Number(attr("height"));
  if (width > 0 && height > 0) return { width, height };
  const box = tag
    .match(/viewBox\s*=\s*["']([^"']+)["']/i)?.[1]
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  // The last two viewBox numbers are the size: "0 0 24 16" gives 24 by 16.
  if (box && box.length === 4 && box[2] > 0 && box[3] > 0) return { width: box[2], height: box[3] };
  throw new Error("the SVG has neither width/height nor a viewBox");
}

/**
 * Only file times are compared, so a new --scale redraws an up-to-date PNG only with --force. A
 * PNG that does not exist makes statSync throw and counts as stale.
 */
function isFresh(source, target) {
  try {
    return statSync(target).mtimeMs >= statSync(source).mtimeMs;
  } catch {
    return false;
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  let sources = walk(sourceRoot);
  if (options.only.length > 0) {
    // The added separator keeps assets-src/lib from also choosing assets-src/library.
    sources = sources.filter((file) => options.only.some((only) => file === only || file.startsWith(only + path.sep)));
  }
  const jobs = sources
    .map((source) => ({
      source,
      target: path.join(targetRoot, path.relative(sourceRoot, source)).replace(/\.svg$/, ".png"),
    }))
    .filter((job) => options.force || !isFresh(job.source, job.target));
  if (jobs.length === 0) {
    console.log("render-assets: every PNG is up to date");
    return;
  }
  // Looked up only once there is something to draw, so an up-to-date run needs no browser.
  const executablePath = findChromium();
  if (!executablePath) {
    console.error("render-assets: Chromium not found (node scripts/find-chromium.mjs --install, or set CHROMIUM_PATH)");
    process.exit(1);
  }
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run"] });
  try {
    // Layout stays in the SVG's own units while pixels multiply: 24 by 16 at scale 3 gives a 72 by
    // 48 PNG.
    const context = await browser.newContext({ deviceScaleFactor: options.scale });
    const page = await context.newPage();
    for (const { source, target } of jobs) {
      const svg = readFileSync(source, "utf8");
      const { width, height } = svgSize(svg);
      // The viewport takes whole pixels, so a fractional size is rounded up to fit; the clip below
      // still uses the exact size.
      await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
      const data = Buffer.from(svg).toString("base64");
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}img{display:block;width:${width}px;height:${height}px}</style></head>` +
          `<body><img src="data:image/svg+xml;base64,${data}"></body></html>`,
      );
      // Waits until the picture can be painted, or the screenshot could catch an empty page; an
      // SVG that cannot be decoded rejects here and ends the run.
      await page.locator("img").evaluate((img) => img.decode());
      mkdirSync(path.dirname(target), { recursive: true });
      await page.screenshot({ path: target, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`render-assets: ${path.relative(root, target)} (${width}x${height} @${options.scale}x)`);
    }
  } finally {
    // Also reached when one SVG fails; PNGs drawn before it stay in place.
    await browser.close();
  }
}

// Importing svgSize from another module must not start a render, so main runs only when this
// script is the one Node was given.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error) => {
    console.error(`render-assets: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  });
}
