import { loadEnv } from "vite";
import { vi } from "vitest";

/**
 * Tests only: the development settings with the API origin moved to `origin` (a loopback test
 * server). Call it before anything reads the settings: they are read once per test file.
 */
export function useApiOrigin(origin: string): void {
  const env = loadEnv("development", process.cwd(), "VITE_");
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  vi.stubEnv("VITE_API_ORIGIN", origin);
}
