import { test as base, expect } from "@playwright/test";
import { startStack } from "../../../scripts/e2e-serve.mjs";
import { apiPort, appPort } from "./ports";

/**
 * The journeys' `test`: every worker runs its own local API (own port, own data folder) and its own
 * copy of the app pointed at it, started before the worker's first journey and stopped after its
 * last. Journeys open the app at `baseURL` and reach the API at `apiOrigin` (support/app.ts).
 */
export const test = base.extend<{ baseURL: string }, { stack: { appOrigin: string } }>({
  stack: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a function asks for from its first parameter.
    async ({}, use) => {
      const stack = await startStack({ apiPort, appPort, stdout: process.env.E2E_SERVER_LOG ? "inherit" : "ignore" });
      try {
        await use(stack);
      } finally {
        await stack.stop();
      }
    },
    { scope: "worker", auto: true, timeout: 180_000 },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.appOrigin);
  },
});

export { expect };
