#!/usr/bin/env node
// `npm start`: the local marketplace API and the app's development server, both on loopback.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const require = createRequire(import.meta.url);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const apiPort = process.env.API_PORT ?? "8787";
const appPort = process.env.APP_PORT ?? "5173";
const env = {
  ...process.env,
  API_PORT: apiPort,
  APP_PORT: appPort,
  VELMORA_CONTROL: "1",
  VITE_API_ORIGIN: process.env.VITE_API_ORIGIN ?? `http://127.0.0.1:${apiPort}`,
  APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
};

// Run the tools on this same Node (the project's Node 22), straight from node_modules.
const viteBin = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
const run = (args) => spawn(process.execPath, args, { cwd: root, stdio: "inherit", env });

/**
 * Holds two entries when the API was started and one when the app runs alone; waitForApp reads
 * that difference.
 */
const children = [];
if (existsSync(path.join(root, "server/main.mjs"))) {
  children.push(run(["server/main.mjs"]));
} else {
  console.log("(the local API is not there yet: starting the app alone)");
}
// With --strictPort Vite exits when the port is taken; moving to the next free one would leave
// APP_ORIGINS and the polled address wrong.
children.push(run([viteBin, "--port", appPort, "--strictPort", "--clearScreen", "false", "--bypass-lock"]));

async function waitForApp() {
  const url = `http://127.0.0.1:${appPort}/`;
  const api = `http://127.0.0.1:${apiPort}/`;
  const answers = async (address) => {
    try {
      return (await fetch(address)).ok;
    } catch {
      return false;
    }
  };
  // 120 tries with 500 ms pauses make at least 60 seconds.
  for (let i = 0; i < 120; i++) {
    try {
      // The API's first start on an empty data folder takes a few seconds (tables and sample data).
      const response = await fetch(url);
      if (response.ok && (children.length < 2 || (await answers(api)))) {
        console.log(`\n  Velmora is running: open ${url} (phone size: 375 x 667)\n`);
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.log(`\n  The app did not answer on ${url} within a minute; see the messages above.\n`);
}
void waitForApp();

/**
 * Killing the children fires their exit handlers below; this flag keeps those, or a second signal,
 * from starting another stop.
 */
let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill("SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
};
process.on("SIGTERM", () => stop(0));
process.on("SIGINT", () => stop(0));
// One child ending by itself takes the other down. A child killed by a signal has a null code,
// passed on as 1.
for (const child of children) child.on("exit", (code) => !stopping && stop(code ?? 1));
