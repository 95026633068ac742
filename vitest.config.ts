import react from "@vitejs/plugin-react";
import { loadEnv } from "vite";
import { defineConfig } from "vitest/config";

// Tests run against the development settings (.env.development: the local API on loopback).
const env = loadEnv("development", process.cwd(), "VITE_");

export default defineConfig({
  plugins: [react()],
  mode: "development",
  test: {
    globals: true,
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    setupFiles: ["src/test/setup.ts"],
    env,
    css: false,
    testTimeout: 15000,
    pool: "threads",
  },
});
