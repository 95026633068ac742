/*
 * Follows the login token through first start, login, restart, sign-out and the move from the
 * plain store. Both stores write to one in-memory disk under different keys, so a test can plant a
 * value as an earlier run would have left it, call the utilities, and look at which key holds
 * what. The static token cache outlives a test and is cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CredentialStores, WebCredentialStore } from "../../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../../platform/storage/preference-store";
import { MemoryStorage } from "../../test/memory-storage";
import { ZarvoCache } from "../cache/zarvo-cache";
import { SharedPreferencesUtils } from "./shared-preferences-utils";
import { StorageUtil } from "./storage-util";

/**
 * Where the protected store keeps the token on the disk; the plain store uses the bare
 * "zdp-token".
 */
const SECURE = "velmora.secure.zdp-token";

describe("the login token's life cycle", () => {
  let disk: MemoryStorage;

  beforeEach(() => {
    disk = new MemoryStorage();
    CredentialStores.use(new WebCredentialStore(disk));
    PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
    ZarvoCache.resetForTests();
    SharedPreferencesUtils.token = undefined;
  });
  afterEach(() => {
    CredentialStores.use(undefined);
    PreferenceStore.resetForTests();
  });

  // `setStringItem` starts its writes without awaiting them. A zero timeout lets the promise
  // callbacks already queued run before the disk is read.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it("first start: nothing stored, nothing cached", async () => {
    await expect(SharedPreferencesUtils.getToken()).resolves.toBeUndefined();
    expect(SharedPreferencesUtils.token).toBeUndefined();
  });

  it("login keeps the token in the protected store only; the cache answers without the store", async () => {
    await StorageUtil.setStringItem("zdp-token", "tok-1");
    SharedPreferencesUtils.token = "tok-1";
    await flush();
    expect(disk.getItem(SECURE)).toBe("tok-1");
    expect(disk.getItem("zdp-token")).toBeNull();

    disk.removeItem(SECURE); // even if the write had not landed, the cache answers
    await expect(SharedPreferencesUtils.getToken()).resolves.toBe("tok-1");
  });

  it("reads the stored token after a restart and caches it", async () => {
    disk.setItem(SECURE, "tok-2");
    await expect(SharedPreferencesUtils.getToken()).resolves.toBe("tok-2");
    expect(SharedPreferencesUtils.token).toBe("tok-2");
  });

  it("sign-out: the empty cache makes the next read go to the store, which is empty", async () => {
    disk.setItem(SECURE, "tok-3");
    await SharedPreferencesUtils.getToken();
    // An empty string marks a sign-out and isn't a cached token, so `getToken` goes on to the
    // store. It also keeps that mark instead of caching what it reads.
    SharedPreferencesUtils.token = "";
    await StorageUtil.removeItem("zdp-token");
    expect(disk.getItem(SECURE)).toBeNull();
    await expect(SharedPreferencesUtils.getToken()).resolves.toBeUndefined();
    expect(SharedPreferencesUtils.token).toBe("");
  });

  it("moves a token left in the plain store by an earlier install into the protected store", async () => {
    disk.setItem("zdp-token", "old-token");
    await expect(SharedPreferencesUtils.getToken()).resolves.toBe("old-token");
    expect(disk.getItem(SECURE)).toBe("old-token");
    expect(disk.getItem("zdp-token")).toBeNull();
    // The loaded copy of the plain store must lose the token too, or it could still be read from
    // memory.
    expect(PreferenceStore.loaded?.getString("zdp-token")).toBeUndefined();
  });

  it("prefers the protected store over a stale plain copy, and a new login clears the plain copy", async () => {
    disk.setItem(SECURE, "new");
    disk.setItem("zdp-token", "stale");
    await expect(SharedPreferencesUtils.getToken()).resolves.toBe("new");
    // The read above stopped at the protected store and left "stale" alone; it is this write that
    // removes the plain copy.
    await StorageUtil.setStringItem("zdp-token", "newer");
    await flush();
    expect(disk.getItem("zdp-token")).toBeNull();
    expect(disk.getItem(SECURE)).toBe("newer");
  });

  it("keeps other values in the plain store and refuses to read a credential through it", async () => {
    await StorageUtil.setStringItem("velmora.selectedCity", "苏州");
    await flush();
    expect(disk.getItem("velmora.selectedCity")).toBe("苏州");
    await expect(StorageUtil.getStringItem("velmora.selectedCity")).resolves.toBe("苏州");
    // The key is checked before the store is opened, so the call rejects whether or not a token
    // exists.
    await expect(StorageUtil.getStringItem("zdp-token")).rejects.toThrow();
  });

  it("preInit yields the same object twice", async () => {
    const [a, b] = await Promise.all([ZarvoCache.preInit(), ZarvoCache.preInit()]);
    expect(a).toBe(b);
    await expect(ZarvoCache.preInit()).resolves.toBe(a);
  });
});
