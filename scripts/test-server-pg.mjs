#!/usr/bin/env node
// The server tests once more, on the PostgreSQL database of TEST_DATABASE_URL, which they empty
// and fill (never DATABASE_URL: that may be a deployment's data). The files share the database,
// so they run one after another. Without the setting there is nothing to run here (the tests ran
// on PGlite already). .ci/run sets it.
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import path from "node:path";

const url = process.env.TEST_DATABASE_URL?.trim();
if (!url) {
  console.log("test:server:pg: TEST_DATABASE_URL is not set; the server tests ran on PGlite only.");
  process.exit(0);
}
const require = createRequire(import.meta.url);
const vitest = path.join(path.dirname(require.resolve("vitest/package.json")), "vitest.mjs");
const run = spawnSync(process.execPath, [vitest, "run", "server", "--no-file-parallelism", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, TEST_DATABASE_URL: url, DATABASE_URL: "", VELMORA_PG_TEST_RUN: "1" },
});
process.exit(run.status ?? 1);
