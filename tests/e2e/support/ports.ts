/**
 * The ports of this Playwright worker's own API and app: the run's base ports (E2E_API_PORT,
 * E2E_APP_PORT; defaults 18787 / 14173) plus the worker's parallel index, so no two workers share
 * an API, its data or its faults.
 */
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);
export const apiPort = Number(process.env.E2E_API_PORT ?? 18787) + index;
export const appPort = Number(process.env.E2E_APP_PORT ?? 14173) + index;
