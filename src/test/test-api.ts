import { vi } from "vitest";
import { initializeEasyModel } from "../model/easy-model-headers";
import { useApiOrigin } from "../utils/network/testing/api-settings";
import { type LoopbackHandler, type LoopbackServer, startLoopbackServer } from "./loopback-server";

/**
 * A loopback stand-in of the API for one test file: starts the server, points the settings at it
 * and installs the model registry. Pair it with `stopTestApi` in `afterAll`.
 */
export async function startTestApi(handler: LoopbackHandler): Promise<LoopbackServer> {
  const started = await startLoopbackServer(handler);
  // biome-ignore lint/correctness/useHookAtTopLevel: a settings helper for tests, not a React hook
  useApiOrigin(started.origin);
  initializeEasyModel();
  return started;
}

/** Restores the settings and closes the server of `startTestApi`. */
export async function stopTestApi(server: LoopbackServer | undefined): Promise<void> {
  vi.unstubAllEnvs();
  await server?.close();
}
