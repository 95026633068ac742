#!/usr/bin/env node
// `npm start`: the local marketplace API and the app's development server, both on loopback.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";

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

const children = [];
if (existsSync("server/main.ts")) {
  children.push(spawn("tsx", ["server/main.ts"], { stdio: "inherit", env }));
} else {
  console.log("(the local API is not there yet: starting the app alone)");
}
children.push(spawn("vite", ["--port", appPort, "--strictPort", "--clearScreen", "false"], { stdio: "inherit", env }));
setTimeout(() => {
  console.log(`\n  Velmora is running: open http://127.0.0.1:${appPort}/ (phone size: 375 x 667)\n`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGTERM", stop);
process.on("SIGINT", stop);
for (const child of children) child.on("exit", (code) => code && code !== 0 && stop());
