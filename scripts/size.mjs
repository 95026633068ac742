#!/usr/bin/env node
// `npm run size`: builds the app into dist-size/ and checks the size budget of .size-limit.mjs
// (fails when the home page's initial JavaScript is over it, and prints the figure either way).
// SIZE_SKIP_BUILD=1 checks the last build. For what the figure is made of: npm run size:report.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const run = (args) => spawnSync(process.execPath, args, { cwd: root, stdio: "inherit" }).status ?? 1;

if (!process.env.SIZE_SKIP_BUILD) {
  const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  const built = run([
    viteBin,
    "build",
    "--mode",
    "development",
    "--outDir",
    "dist-size",
    "--emptyOutDir",
    "--logLevel",
    "warn",
  ]);
  if (built !== 0) process.exit(built);
}
const sizeLimit = path.join(path.dirname(require.resolve("size-limit/package.json")), "bin.js");
process.exit(run([sizeLimit]));
