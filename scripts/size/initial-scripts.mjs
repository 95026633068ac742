// The scripts a built index.html makes the browser fetch before anything lazy: the entry module
// and every chunk it names for preloading.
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
