#!/usr/bin/env node
// The server tests once more, on the PostgreSQL database of TEST_DATABASE_URL, which they empty
// and fill (never DATABASE_URL: that may be a deployment's data). The files of one database run
// one after another. TEST_DATABASE_URLS may name more databases (comma-separated, each as much the
// tests' own): the files are then shared out over all of them and the databases run side by side.
// Without TEST_DATABASE_URL there is nothing to run here (the tests ran on PGlite already).
// .ci/run sets both.
import { spawn } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const url = process.env.TEST_DATABASE_URL?.trim();
if (!url) {
  console.log("test:server:pg: TEST_DATABASE_URL is not set; the server tests ran on PGlite only.");
  process.exit(0);
}
const urls = [
  ...new Set([
    url,
    ...(process.env.TEST_DATABASE_URLS ?? "")
      .split(",")
      .map((u) => u.trim())
      .filter(Boolean),
  ]),
];
const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve("vitest/package.json")), "vitest.mjs");
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const extra = process.argv.slice(2);

/** The server's test files, largest first (a rough measure of their time). */
function serverTestFiles() {
  const files = [];
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name);
      if (statSync(file).isDirectory()) walk(file);
      else if (name.endsWith(".test.ts")) files.push(file);
    }
  };
  walk(path.join(root, "server"));
  return files.map((file) => ({ file, size: statSync(file).size })).sort((a, b) => b.size - a.size);
}

/** Vitest on one database, one file after another. Resolves with its exit code and its output. */
function runOn(database, files) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [vitest, "run", ...files, "--no-file-parallelism", ...extra], {
      cwd: root,
      stdio: urls.length === 1 ? "inherit" : ["ignore", "pipe", "pipe"],
      env: { ...process.env, TEST_DATABASE_URL: database, DATABASE_URL: "", VELMORA_PG_TEST_RUN: "1" },
    });
    let output = "";
    child.stdout?.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr?.on("data", (chunk) => {
      output += chunk;
    });
    child.on("exit", (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

// Arguments naming files (or anything else) keep the one-database run, as vitest would take them.
if (urls.length === 1 || extra.some((arg) => !arg.startsWith("-"))) {
  const { code } = await runOn(url, extra.some((arg) => !arg.startsWith("-")) ? [] : ["server"]);
  process.exit(code);
}

// Each file goes to the database with the least work so far.
const groups = urls.map((database) => ({ database, files: [], size: 0 }));
for (const { file, size } of serverTestFiles()) {
  const group = groups.reduce((least, g) => (g.size < least.size ? g : least));
  group.files.push(path.relative(root, file));
  group.size += size;
}
const runs = groups.filter((g) => g.files.length > 0);
const results = await Promise.all(runs.map((g) => runOn(g.database, g.files)));
let failed = 0;
results.forEach(({ code, output }, i) => {
  console.log(`\ntest:server:pg: database ${i + 1} of ${runs.length} (${runs[i].files.length} files)`);
  process.stdout.write(output);
  if (code !== 0) failed += 1;
});
if (failed) console.error(`\ntest:server:pg: ${failed} of ${runs.length} databases had failing tests`);
process.exit(failed ? 1 : 0);
