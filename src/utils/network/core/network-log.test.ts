/*
 * Runs the log's body switch with `VITE_NETWORK_LOG` unset, "full" and "brief", loading the
 * modules afresh for each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("answer bodies in the network log", () => {
  it.each<[string, string | undefined, boolean]>([
    ["a development build", undefined, true],
    ["a build with the full log", "full", true],
    ["a build with the brief log", "brief", false],
  ])("%s: %s", async (_name, setting, expected) => {
    if (setting) vi.stubEnv("VITE_NETWORK_LOG", setting);
    // Imported only after the stub, so configuration read at load sees it.
    const { logsBodies } = await import("./network-log");
    expect(logsBodies()).toBe(expected);
  });
});
