#!/usr/bin/env node
// Serves what the browser tests run against: the local API and a fresh build of the app
// on the ports E2E_API_PORT and E2E_APP_PORT (defaults 18787 / 14173).
import { spawn, spawnSync } from "node:child_process";

const apiPort = process.env.E2E_API_PORT ?? "18787";
const appPort = process.env.E2E_APP_PORT ?? "14173";
const outDir = `dist-e2e-${appPort}`;
const env = {
  ...process.env,
  API_PORT: apiPort,
  APP_PORT: appPort,
  VELMORA_CONTROL: "1",
  VITE_API_ORIGIN: `http://127.0.0.1:${apiPort}`,
  APP_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
};

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync("vite", ["build", "--mode", "development", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    stdio: "inherit",
    env,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const children = [
  spawn("tsx", ["server/main.ts"], { stdio: "inherit", env }),
  spawn("vite", ["preview", "--mode", "development", "--outDir", outDir, "--port", appPort, "--strictPort"], {
    stdio: "inherit",
    env,
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
for (const child of children) child.on("exit", (code) => code && code !== 0 && process.exit(code));
