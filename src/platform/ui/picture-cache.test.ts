/*
 * Runs the picture-cache deletion against a stubbed Cache Storage and checks which names survive.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { clearPictureCache } from "./picture-cache";

afterEach(() => vi.unstubAllGlobals());

describe("clearPictureCache", () => {
  it("deletes only the picture caches", async () => {
    // The match is by prefix, so the "-v2" name goes too, while "velmora-api" shares only
    // "velmora-" and stays.
    const names = new Set(["velmora-images", "velmora-images-v2", "workbox-precache-v2", "velmora-api"]);
    vi.stubGlobal("caches", {
      keys: async () => [...names],
      delete: async (name: string) => names.delete(name),
    });
    await clearPictureCache();
    expect([...names]).toEqual(["workbox-precache-v2", "velmora-api"]);
  });

  it("resolves when there is no cache at all or no Cache Storage", async () => {
    vi.stubGlobal("caches", { keys: async () => [], delete: async () => false });
    await expect(clearPictureCache()).resolves.toBeUndefined();
    // With the global undefined the function returns before it calls `keys()`.
    vi.stubGlobal("caches", undefined);
    await expect(clearPictureCache()).resolves.toBeUndefined();
  });
});
