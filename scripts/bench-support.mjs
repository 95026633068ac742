// What the browser benchmarks share: a development build against a local API, the API on a data
// folder of its own and `vite preview` of the build, each in its own process group (stopped on
// exit), and the figures' helpers.
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");

/**
 * Builds (unless `skipBuild`; `minify: false` keeps the code's names, for heap snapshots) into
 * `outDir` and serves it and the API; returns both origins.
 */
export async function serveApp({ apiPort, appPort, outDir, skipBuild, minify = true }) {
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "velmora-bench-"));
  const env = {
    ...process.env,
    VELMORA_DATA_DIR: dataDir,
    API_PORT: String(apiPort),
    APP_PORT: String(appPort),
    API_LOG: "0",
    VELMORA_CONTROL: "1",
    VITE_API_ORIGIN: apiOrigin,
    APP_ORIGINS: appOrigin,
  };
  if (!skipBuild) {
    console.log(`building the app into ${outDir} …`);
    const build = spawnSync(
      process.execPath,
      [viteBin, "build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"].concat(
        minify ? [] : ["--minify", "false"],
      ),
      { cwd: root, stdio: "inherit", env },
    );
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const start = (args) =>
    spawn(process.execPath, args, { cwd: root, stdio: ["ignore", "ignore", "inherit"], env, detached: true });
  const children = [
    start(["server/main.mjs"]),
    start(
      [viteBin, "preview", "--mode", "development", "--outDir", outDir, "--port", String(appPort)].concat([
        "--strictPort",
        "--bypass-lock",
      ]),
    ),
  ];
  const stop = () => {
    for (const child of children) {
      try {
        process.kill(-child.pid, "SIGTERM");
      } catch {
        // already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  process.on("exit", stop);
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => process.exit(130));
  await Promise.all([waitFor(`${apiOrigin}/static/placeholder.jpg`), waitFor(`${appOrigin}/`)]);
  return { apiOrigin, appOrigin, stop };
}

async function waitFor(url) {
  for (let i = 0; i < 400; i++) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await sleep(150);
  }
  throw new Error(`${url} did not come up`);
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** "load 41.2 / 39.8 / 40.1 on 15 cores": the machine's load average beside a run's figures. */
export const loadLine = () =>
  `load ${os
    .loadavg()
    .map((v) => v.toFixed(1))
    .join(" / ")} on ${os.cpus().length} cores`;
