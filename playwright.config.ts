import { availableParallelism } from "node:os";
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "./scripts/find-chromium.mjs";

const executablePath = findChromium();
if (!executablePath)
  throw new Error("Chromium not found: run `node scripts/find-chromium.mjs --install` or set CHROMIUM_PATH");

// Each worker runs its own API and app (tests/e2e/support/test.ts), so journeys never share data or
// faults. A worker is a Chromium and an API: about two cores' worth while a journey runs.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(12, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.e2e.ts",
  // The journeys of one file run in order on one worker (some build on the state the one before left).
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  timeout: 45_000,
  expect: { timeout: 8_000 },
  reporter: [["list"], ["./tests/e2e/support/flaky-reporter.ts"]],
  globalSetup: "./tests/e2e/support/global-setup.ts",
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
    launchOptions: {
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
    screenshot: "off",
  },
});
