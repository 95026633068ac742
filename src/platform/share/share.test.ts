/*
 * Runs `shareLink` against fake environments, so no real share sheet or clipboard is touched. Each
 * case picks the facilities that exist and how they fail, then checks the result and which fake
 * was called.
 */
import { describe, expect, it, vi } from "vitest";
import { type ShareEnvironment, shareLink } from "./share";

const content = { title: "宝马3系", text: "宝马3系 23.80万", url: "https://m.example.cn/cardetail?id=1001" };

/**
 * Starts as a browser without a share sheet whose copy succeeds; each call makes new mocks, so
 * call counts don't mix between cases.
 */
function env(overrides: Partial<ShareEnvironment>): ShareEnvironment {
  return {
    native: false,
    nativeShare: vi.fn(async () => ({})),
    webShare: undefined,
    copy: vi.fn(async () => {}),
    ...overrides,
  };
}

describe("shareLink", () => {
  it.each([
    ["the phones use the system share sheet", env({ native: true }), "shared", "nativeShare"],
    ["a browser with the Web Share API uses it", env({ webShare: vi.fn(async () => {}) }), "shared", "webShare"],
    ["a browser without it copies the address", env({}), "copied", "copy"],
  ] as const)("%s", async (_name, environment, result, used) => {
    expect(await shareLink(content, environment)).toBe(result);
    const call = (environment[used] as ReturnType<typeof vi.fn>).mock.calls[0];
    // A sheet receives the whole content, the clipboard only the address.
    expect(call[0]).toEqual(used === "copy" ? content.url : content);
  });

  it("closing the sheet is a cancel: nothing is copied", async () => {
    const environment = env({
      webShare: vi.fn(async () => {
        throw new DOMException("Share canceled", "AbortError");
      }),
    });
    expect(await shareLink(content, environment)).toBe("cancelled");
    expect(environment.copy).not.toHaveBeenCalled();
    // A plain `Error` has no `AbortError` name, so here the word "cancel" in its message decides.
    const native = env({ native: true, nativeShare: vi.fn(async () => Promise.reject(new Error("Share canceled"))) });
    expect(await shareLink(content, native)).toBe("cancelled");
  });

  it("a share sheet that fails falls back to copying; a refused copy is a failure", async () => {
    const broken = env({
      webShare: vi.fn(async () => {
        // Neither this name nor this message counts as a cancel, so the share goes on to copying.
        throw new DOMException("not allowed", "NotAllowedError");
      }),
    });
    expect(await shareLink(content, broken)).toBe("copied");
    // With no sheet the copy is tried directly, and its rejection becomes a result instead of
    // reaching the caller.
    const noCopy = env({ copy: vi.fn(async () => Promise.reject(new Error("denied"))) });
    expect(await shareLink(content, noCopy)).toBe("failed");
  });
});
