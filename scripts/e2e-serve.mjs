#!/usr/bin/env node
// Serves what the browser tests run against: the local API and a fresh build of the app
// on the ports E2E_API_PORT and E2E_APP_PORT (defaults 18787 / 14173).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { createRequire } from "node:module";
import path from "node:path";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), "..");
const apiPort = process.env.E2E_API_PORT ?? "18787";
const appPort = process.env.E2E_APP_PORT ?? "14173";
const outDir = `dist-e2e-${appPort}`;
// Each run starts on a clean embedded database of its own (unless DATABASE_URL or VELMORA_DATA_DIR says otherwise).
const dataDir = process.env.VELMORA_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), `velmora-e2e-${apiPort}-`));
const env = {
  VELMORA_DATA_DIR: dataDir,
  ...process.env,
  API_PORT: apiPort,
  APP_PORT: appPort,
  VELMORA_CONTROL: "1",
  // Submitted listings go on sale at once unless a journey sets a review time (control endpoint).
  LISTING_REVIEW_SECONDS: process.env.LISTING_REVIEW_SECONDS ?? "0",
  CERTIFICATION_REVIEW_SECONDS: process.env.CERTIFICATION_REVIEW_SECONDS ?? "0",
  VITE_API_ORIGIN: `http://127.0.0.1:${apiPort}`,
  APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
};

// The tools run on the same Node as this script (the project's Node 22), found in node_modules,
// so nothing depends on PATH (CI, npx and plain node all work).
const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
const tsxBin = path.join(path.dirname(require.resolve("tsx/package.json")), "dist", "cli.mjs");
const node = (args, options) => spawn(process.execPath, args, { cwd: root, env, ...options });

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync(
    process.execPath,
    [viteBin, "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: root, stdio: "inherit", env },
  );
  if (build.status !== 0) {
    console.error(`e2e-serve: the app did not build (exit ${build.status})`);
    process.exit(build.status ?? 1);
  }
}

const children = [];
if (existsSync(path.join(root, "server/main.ts"))) {
  children.push(node([tsxBin, "server/main.ts"], { stdio: "inherit" }));
  // The app is served (and so the tests start) only once the API answers: a new data folder takes
  // the API a few seconds (migrations and the sample data).
  const until = Date.now() + 120_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${apiPort}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until || children[0].exitCode !== null) {
      console.error("e2e-serve: the API did not start");
      process.exit(1);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
} else {
  console.error("e2e-serve: server/main.ts is not there yet; serving the app alone");
}
children.push(
  node(
    [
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
    ],
    {
      stdio: "inherit",
    },
  ),
);

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
};
process.on("SIGTERM", () => stop(0));
process.on("SIGINT", () => stop(0));
process.on("exit", () => {
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  if (!process.env.VELMORA_DATA_DIR) rmSync(dataDir, { recursive: true, force: true });
});
for (const child of children) {
  child.on("exit", (code, signal) => {
    if (stopping) return;
    console.error(`e2e-serve: a server stopped (code ${code ?? "-"}, signal ${signal ?? "-"})`);
    stop(code || 1);
  });
}
