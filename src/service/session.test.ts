/*
 * Exercises how a change of user reaches the registered resets, late replies and the stored token.
 * Each test starts on in-memory device stores with no token and has them undone afterwards.
 * `Session` itself is one shared object, so a test removes the resets it registered. Device writes
 * finish after the call that started them, which is why the store is polled before a sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CredentialStores } from "../platform/storage/credential-store";
import { useMemoryLogin } from "../test/memory-login";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { TOKEN_KEY } from "../utils/storage/token-keys";
import { forSameUser, Session } from "./session";

let undo: () => void;
beforeEach(() => {
  undo = useMemoryLogin();
});
afterEach(() => undo());

describe("Session", () => {
  it.each([
    ["signIn", () => Session.signIn("tok-b")],
    ["signOut", () => Session.signOut()],
    ["expire", () => Session.expire()],
  ])(
    "%s runs every registered reset, even when one throws, and drops replies sent before it",
    async (_name, change) => {
      // Without a token in memory `expire` returns false early and would run no reset.
      SharedPreferencesUtils.remember("tok-a");
      const first = vi.fn(() => {
        throw new Error("broken");
      });
      const second = vi.fn();
      const removeFirst = Session.register(first);
      const removeSecond = Session.register(second);
      const reply = vi.fn();
      const late = forSameUser(reply);
      // `signOut` runs the resets only after the device removal settles, hence the await; the
      // other two have run them on return.
      await change();
      late();
      removeFirst();
      removeSecond();
      // The reply was wrapped before the change, so its generation is one behind and it is
      // dropped.
      expect([first.mock.calls.length, second.mock.calls.length, reply.mock.calls.length]).toEqual([1, 1, 0]);
      await change();
      expect(second).toHaveBeenCalledTimes(1);
    },
  );

  it("a sign-out forgets the token in memory and on the device; a new login is stored after it", async () => {
    Session.signIn("tok-a");
    await vi.waitFor(async () => expect(await CredentialStores.shared.get(TOKEN_KEY)).toBe("tok-a"));
    const out = Session.signOut();
    expect(Session.hasToken).toBe(false);
    // Signs in while the removal is still pending: that removal must not delete "tok-b".
    Session.signIn("tok-b");
    await out;
    await vi.waitFor(async () => expect(await CredentialStores.shared.get(TOKEN_KEY)).toBe("tok-b"));
    // Clears the memory copy so that the next read has to come from the device.
    SharedPreferencesUtils.token = undefined;
    expect(await SharedPreferencesUtils.getToken()).toBe("tok-b");
  });

  it("a token that is being forgotten is never read back from the device", async () => {
    Session.signIn("tok-a");
    await vi.waitFor(async () => expect(await CredentialStores.shared.get(TOKEN_KEY)).toBe("tok-a"));
    const out = Session.signOut();
    expect(await SharedPreferencesUtils.getToken()).toBeUndefined();
    await out;
  });

  it("a refused device removal keeps the user logged in and is reported", async () => {
    Session.signIn("tok-a");
    const reset = vi.fn();
    const remove = Session.register(reset);
    // Refuses one removal only; later calls reach the real store again.
    vi.spyOn(CredentialStores.shared, "remove").mockRejectedValueOnce(new Error("locked"));
    await expect(Session.signOut()).rejects.toThrow("locked");
    remove();
    // `signOut` puts the token back and rethrows before it gets to the resets.
    expect(SharedPreferencesUtils.token).toBe("tok-a");
    expect(reset).not.toHaveBeenCalled();
  });

  it("expire acts once for the token in use: a refusal of an earlier login or a second refusal changes nothing", () => {
    Session.signIn("tok-b");
    const reset = vi.fn();
    const remove = Session.register(reset);
    // "tok-a" differs from the current "tok-b", so nothing is forgotten.
    expect(Session.expire("tok-a")).toBe(false);
    expect(Session.hasToken).toBe(true);
    expect(Session.expire("tok-b")).toBe(true);
    expect(Session.expire("tok-b")).toBe(false);
    expect(Session.expire()).toBe(false);
    remove();
    expect(reset).toHaveBeenCalledTimes(1);
    expect(Session.hasToken).toBe(false);
  });
});
