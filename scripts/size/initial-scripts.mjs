// The scripts a built index.html makes the browser fetch before anything lazy: the entry module
// and every chunk it names for preloading, and per start address the chunks its inline start
// script adds (scripts/vite/tab-start-preload.ts).
import { readFileSync } from "node:fs";
import path from "node:path";

/** Absolute paths of the entry script and its preloads in `outDir`'s index.html, entry first. */
export function initialScripts(outDir) {
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const files = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isEntry = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    if (!isEntry && !isPreload) continue;
    const ref = /\b(?:src|href)="([^"]+\.js)"/.exec(tag)?.[1];
    if (ref && /^\/(?!\/)/.test(ref)) files.push(path.join(outDir, ref.slice(1)));
  }
  if (files.length === 0) throw new Error(`${outDir}/index.html names no module script`);
  return files;
}

/**
 * Per start address ("/cardetail", "/mine", …), the absolute paths of the scripts the document
 * fetches before anything lazy when opened there: the entry, its preloads and that address's.
 */
export function startAddressScripts(outDir) {
  const html = readFileSync(path.join(outDir, "index.html"), "utf8");
  const table = /var f=(\{.*?\})\[location\.pathname\]/.exec(html)?.[1];
  if (!table) throw new Error(`${outDir}/index.html has no start-address preloads`);
  const base = initialScripts(outDir);
  const out = {};
  for (const [address, files] of Object.entries(JSON.parse(table.replace(/\\u003c/g, "<")))) {
    out[address] = [...base, ...files.scripts.map((file) => path.join(outDir, file))];
  }
  return out;
}
