/*
 * Sets up the end-to-end journeys: Playwright runs scripts/e2e-serve.mjs, waits until the app's
 * address answers, then drives Chromium as a small touch phone in Chinese. Each port is read once
 * here and passed on to the serving script, so baseURL, the address waited for and the server
 * agree. Outside CI, a server already answering at that address is used as it is.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.mjs";

const apiPort = process.env.E2E_API_PORT ?? "18787";
const appPort = process.env.E2E_APP_PORT ?? "14173";
const executablePath = findChromium();
// Thrown while the configuration loads, so a missing browser is reported before any journey or
// server start.
if (!executablePath) throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: false,
  // One worker: the journeys share one local API, whose data (collections, the latest login) they change.
  workers: Number(process.env.E2E_WORKERS ?? 1),
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    ...devices["iPhone SE"],
    browserName: "chromium",
    defaultBrowserType: "chromium",
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    baseURL: `http://127.0.0.1:${appPort}`,
    launchOptions: {
      executablePath,
      args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
    trace: "off",
    screenshot: "off",
  },
  webServer: {
    command: "node scripts/e2e-serve.mjs",
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 180_000,
    stdout: "ignore",
    stderr: "pipe",
    env: { E2E_API_PORT: apiPort, E2E_APP_PORT: appPort },
  },
});
