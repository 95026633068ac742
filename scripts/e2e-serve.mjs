#!/usr/bin/env node
// What the browser journeys run against: the local API (each on its own port and data folder) and
// the app, built once and served to each API from a copy pointed at it.
//
// Run directly, it builds the app and serves one API and one app on E2E_API_PORT and E2E_APP_PORT
// (defaults 18787 / 14173). The journeys (playwright.config.ts) import it instead: one build for
// the run, then every worker starts its own API and app on the base ports plus its index.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The first worker's ports; worker i uses these plus i. */
export const baseApiPort = Number(process.env.E2E_API_PORT ?? 18787);
export const baseAppPort = Number(process.env.E2E_APP_PORT ?? 14173);
/** Where the one build of a run goes (its API origin is the first worker's). */
export const buildDir = path.join(root, `dist-e2e-${baseAppPort}`);

// The tools run on the same Node as this script (the project's Node 22), found in node_modules,
// so nothing depends on PATH (CI, npx and plain node all work).
const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");

const apiOriginOf = (port) => `http://127.0.0.1:${port}`;

/** Builds the app once, talking to the API on `baseApiPort`. */
export function buildApp() {
  const build = spawnSync(
    process.execPath,
    [viteBin, "build", "--mode", "development", "--outDir", buildDir, "--emptyOutDir", "--logLevel", "warn"],
    { cwd: root, stdio: "inherit", env: { ...process.env, VITE_API_ORIGIN: apiOriginOf(baseApiPort) } },
  );
  if (build.status !== 0) throw new Error(`e2e-serve: the app did not build (exit ${build.status})`);
}

// (Bare: the policy in the document's meta tag writes its quotes as `&#39;`.)
const sha256 = (text) => `sha256-${createHash("sha256").update(text).digest("base64")}`;
const inlineScripts = (html) => [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
const TEXT_FILE = /\.(html|js|mjs|css|json|webmanifest|txt|map)$/;

/**
 * The API's address in a built file, also where it is written as a regular expression
 * (`127\.0\.0\.1:18787`, in the service worker's picture rule).
 */
const builtAddress = (port) => new RegExp(`(127(?:\\\\*\\.)0(?:\\\\*\\.)0(?:\\\\*\\.)1:)${port}(?!\\d)`, "g");

/**
 * A copy of the build in `dir` that talks to the API on `apiPort`: the address is rewritten in
 * every text file, and the document's policy allows its inline scripts by their new hashes.
 */
export function pointBuildAt(dir, apiPort) {
  rmSync(dir, { recursive: true, force: true });
  cpSync(buildDir, dir, { recursive: true });
  if (apiPort === baseApiPort) return;
  const from = builtAddress(baseApiPort);
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const file = path.join(folder, name);
      if (statSync(file).isDirectory()) {
        walk(file);
        continue;
      }
      if (!TEXT_FILE.test(name)) continue;
      const text = readFileSync(file, "utf8");
      let next = text.replace(from, `$1${apiPort}`);
      if (name.endsWith(".html")) {
        const before = inlineScripts(text).map(sha256);
        const after = inlineScripts(next).map(sha256);
        before.forEach((hash, i) => {
          next = next.replaceAll(hash, after[i]);
        });
      }
      if (next !== text) writeFileSync(file, next);
    }
  };
  walk(dir);
}

async function waitUntilAnswers(url, child, what) {
  const until = Date.now() + 120_000;
  for (;;) {
    try {
      await fetch(url);
      return;
    } catch {
      // not listening yet
    }
    if (Date.now() > until || child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`e2e-serve: ${what} did not start on ${url}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts one API and one app for it: the API on `apiPort` with a data folder of its own (a fresh
 * embedded database unless `VELMORA_DATA_DIR` or `DATABASE_URL` says otherwise), and the build,
 * pointed at it, on `appPort`. Resolves once both answer; `stop()` ends both and removes the
 * fresh data folder.
 */
export async function startStack({ apiPort, appPort, stdout = "inherit", stderr = "inherit" }) {
  const ownDataDir = !process.env.VELMORA_DATA_DIR;
  const dataDir = process.env.VELMORA_DATA_DIR ?? mkdtempSync(path.join(tmpdir(), `velmora-e2e-${apiPort}-`));
  const appDir = apiPort === baseApiPort ? buildDir : path.join(root, `dist-e2e-${appPort}`);
  if (appDir !== buildDir) pointBuildAt(appDir, apiPort);
  const env = {
    VELMORA_DATA_DIR: dataDir,
    ...process.env,
    API_PORT: String(apiPort),
    APP_PORT: String(appPort),
    VELMORA_CONTROL: "1",
    // Submitted listings go on sale at once unless a journey sets a review time (control endpoint).
    LISTING_REVIEW_SECONDS: process.env.LISTING_REVIEW_SECONDS ?? "0",
    CERTIFICATION_REVIEW_SECONDS: process.env.CERTIFICATION_REVIEW_SECONDS ?? "0",
    APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
  };
  const children = [];
  // A worker that ends without its teardown still takes its servers with it.
  const killAll = () => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill("SIGTERM");
  };
  process.once("exit", killAll);
  const spawnNode = (args) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ["ignore", stdout, stderr] });
    children.push(child);
    return child;
  };
  const stop = async () => {
    process.off("exit", killAll);
    await Promise.all(
      children.map(
        (child) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once("exit", resolve);
            child.kill("SIGTERM");
            setTimeout(() => {
              if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
            }, 5_000).unref();
          }),
      ),
    );
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    if (appDir !== buildDir) rmSync(appDir, { recursive: true, force: true });
  };
  try {
    // The app is served only once the API answers: a new data folder takes the API a few seconds
    // (migrations and the sample data).
    const api = spawnNode(["server/main.mjs"]);
    const app = spawnNode([
      viteBin,
      "preview",
      "--mode",
      "development",
      "--outDir",
      appDir,
      "--port",
      String(appPort),
      "--strictPort",
      "--bypass-lock",
    ]);
    await waitUntilAnswers(`${apiOriginOf(apiPort)}/`, api, "the API");
    await waitUntilAnswers(`http://127.0.0.1:${appPort}/`, app, "the app");
  } catch (error) {
    await stop();
    throw error;
  }
  return { apiOrigin: apiOriginOf(apiPort), appOrigin: `http://127.0.0.1:${appPort}`, children, stop };
}

async function main() {
  if (!process.env.E2E_SKIP_BUILD || !existsSync(buildDir)) buildApp();
  const stack = await startStack({ apiPort: baseApiPort, appPort: baseAppPort });
  let stopping = false;
  const stop = async (code = 0) => {
    if (stopping) return;
    stopping = true;
    await stack.stop();
    process.exit(code);
  };
  process.on("SIGTERM", () => stop(0));
  process.on("SIGINT", () => stop(0));
  for (const child of stack.children) {
    child.on("exit", (code, signal) => {
      if (stopping) return;
      console.error(`e2e-serve: a server stopped (code ${code ?? "-"}, signal ${signal ?? "-"})`);
      stop(code || 1);
    });
  }
  console.log(`e2e-serve: the app on ${stack.appOrigin}, the API on ${stack.apiOrigin}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
