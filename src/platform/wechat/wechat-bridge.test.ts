/*
 * Checks which bridge a browser gets: the sandbox with the local API settings, the unavailable one
 * without them. Each test loads the modules afresh under its own environment and then asks for the
 * bridge.
 */
import { loadEnv } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

/** Fresh modules with the development settings, optionally without the local API. */
async function bridgeModules({ localApi }: { localApi: boolean }) {
  // The chosen bridge is kept in a module variable, so without a reset the second test would be
  // given the first one's sandbox.
  vi.resetModules();
  for (const [key, value] of Object.entries(loadEnv("development", process.cwd(), "VITE_"))) vi.stubEnv(key, value);
  if (!localApi) {
    vi.stubEnv("VITE_API_ORIGIN", "");
    for (const key of ["VITE_PLACEHOLDER_IMAGE", "VITE_REPORT_URL", "VITE_AGREEMENT_URL", "VITE_PRIVACY_URL"]) {
      vi.stubEnv(key, "https://www.example.cn/page");
    }
  }
  // All three are imported after the same reset, so `toBeInstanceOf` compares with the very
  // classes the bridge module uses; a class from an earlier load would not match.
  const bridge = await import("./wechat-bridge");
  const sandbox = await import("./sandbox-wechat-bridge");
  const unavailable = await import("./unavailable-wechat-bridge");
  return { ...bridge, ...sandbox, ...unavailable };
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("wechatBridge in the browser", () => {
  it("is the development sandbox only with the local API settings", async () => {
    const m = await bridgeModules({ localApi: true });
    expect(m.wechatBridge()).toBeInstanceOf(m.SandboxWechatBridge);
    expect(m.wechatBridge().available).toBe(true);
  });

  it("is unavailable otherwise: nothing is sent and no response comes", async () => {
    const m = await bridgeModules({ localApi: false });
    const bridge = m.wechatBridge();
    expect(bridge).toBeInstanceOf(m.UnavailableWechatBridge);
    expect(bridge.available).toBe(false);
    await expect(bridge.pay({} as never)).resolves.toBe(false);
  });
});
