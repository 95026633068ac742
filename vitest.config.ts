import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";

// Tests run against the development settings (.env.development: the local API on loopback).
const env = loadEnv("development", process.cwd(), "VITE_");

// The server tests empty and fill the PostgreSQL database of TEST_DATABASE_URL, so only the
// one-file-at-a-time run of `npm run test:server:pg` may use it; every other run is on PGlite.
const serverDatabase = process.env.VELMORA_PG_TEST_RUN === "1" ? (process.env.TEST_DATABASE_URL ?? "") : "";

export default defineConfig({
  plugins: [react()],
  mode: "development",
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    globalSetup: ["server/test-global-setup.ts"],
    env: { ...env, TEST_DATABASE_URL: serverDatabase },
    css: false,
    // Guards against a hang, not a speed check: a loaded machine (eight workers, API processes
    // started by the durability tests) can take many seconds over a database's set-up.
    testTimeout: 30000,
    hookTimeout: 60000,
    pool: "threads",
  },
});
