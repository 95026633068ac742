#!/usr/bin/env node
// What the home page's first script is made of: builds the app with source maps (into
// dist-report/) and prints, for the entry and the chunks index.html preloads, the minified and
// gzip bytes of every package (and of our own code by folder). Run: npm run size:report
// (REPORT_SKIP_BUILD=1 reads the last build; REPORT_TOP=n lists n rows, default 25;
// REPORT_DETAIL=antd-mobile lists that package's files one by one).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { SourceMapConsumer } from "source-map-js";
import { initialScripts } from "./size/initial-scripts.mjs";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "dist-report");
const top = Number(process.env.REPORT_TOP ?? 25);
/** REPORT_DETAIL=<package or folder>: that owner's files listed one by one. */
const detail = process.env.REPORT_DETAIL;

if (!process.env.REPORT_SKIP_BUILD) {
  const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  const build = spawnSync(
    process.execPath,
    [
      viteBin,
      "build",
      "--mode",
      "development",
      "--sourcemap",
      "--outDir",
      outDir,
      "--emptyOutDir",
      "--logLevel",
      "warn",
    ],
    { cwd: root, stdio: "inherit" },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** "react-dom", "@capacitor/core" or "src/pages/home" for a source path. */
function owner(source) {
  const normal = source.replace(/\\/g, "/");
  const at = normal.lastIndexOf("node_modules/");
  if (at >= 0) {
    const parts = normal.slice(at + "node_modules/".length).split("/");
    return parts[0].startsWith("@") ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = normal.indexOf("src/");
  if (src >= 0) {
    const parts = normal.slice(src).split("/");
    return parts.length > 3 ? parts.slice(0, 3).join("/") : parts.slice(0, 2).join("/");
  }
  return normal.includes("\0") || normal.startsWith("vite/") || normal === "" ? "(bundler)" : normal;
}

const kib = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const files = initialScripts(outDir);
const byOwner = new Map();
let totalRaw = 0;
let totalGzip = 0;
for (const file of files) {
  const code = readFileSync(file, "utf8");
  totalRaw += Buffer.byteLength(code);
  totalGzip += gzipSync(code, { level: 9 }).length;
  const lines = code.split("\n");
  if (!existsSync(`${file}.map`)) {
    const entry = byOwner.get("(bundler)") ?? { raw: 0, parts: [] };
    entry.raw += Buffer.byteLength(code);
    entry.parts.push(code);
    byOwner.set("(bundler)", entry);
    continue;
  }
  const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, "utf8")));
  // Each generated segment runs from its mapping to the next one on the same line.
  const segments = [];
  map.eachMapping((m) => segments.push(m));
  segments.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn);
  const pieces = new Map();
  const add = (who, text) => {
    if (!text) return;
    const list = pieces.get(who) ?? [];
    list.push(text);
    pieces.set(who, list);
  };
  let covered = 0;
  for (let i = 0; i < segments.length; i++) {
    const m = segments[i];
    const next = segments[i + 1];
    const line = lines[m.generatedLine - 1] ?? "";
    const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
    const text = line.slice(m.generatedColumn, end);
    covered += text.length;
    const who = m.source ? owner(m.source) : "(bundler)";
    const listed = detail && (who === detail || who.startsWith(`${detail}/`));
    add(listed ? m.source.replace(/^.*node_modules\//, "").replace(/^(\.\.\/)+/, "") : who, text);
  }
  add("(unmapped)", " ".repeat(Math.max(0, code.length - covered)));
  for (const [who, list] of pieces) {
    const entry = byOwner.get(who) ?? { raw: 0, parts: [] };
    const joined = list.join("");
    entry.raw += Buffer.byteLength(joined);
    entry.parts.push(joined);
    byOwner.set(who, entry);
  }
}

// A package's gzip share: its part of the whole file's gzip bytes, in proportion to its bytes
// compressed on their own (sums to the real total).
const alone = [...byOwner].map(([who, e]) => ({
  who,
  raw: e.raw,
  alone: gzipSync(e.parts.join(""), { level: 9 }).length,
}));
const aloneSum = alone.reduce((sum, row) => sum + row.alone, 0);
const rows = alone
  .map((row) => ({ ...row, gzip: (row.alone / aloneSum) * totalGzip }))
  .filter((row) => row.who !== "(unmapped)" || row.raw > 200)
  .sort((a, b) => b.gzip - a.gzip);

console.log(`home page initial JS: ${files.map((f) => path.basename(f)).join(", ")}`);
console.log(`  total ${kib(totalRaw)} minified, ${kib(totalGzip)} gzip\n`);
console.log("  package / folder                               minified      gzip");
for (const row of rows.slice(0, top)) {
  console.log(`  ${row.who.padEnd(44)} ${kib(row.raw).padStart(10)} ${kib(row.gzip).padStart(9)}`);
}
const rest = rows.slice(top);
if (rest.length > 0) {
  const raw = rest.reduce((s, r) => s + r.raw, 0);
  const gz = rest.reduce((s, r) => s + r.gzip, 0);
  console.log(`  ${`(${rest.length} more)`.padEnd(44)} ${kib(raw).padStart(10)} ${kib(gz).padStart(9)}`);
}
