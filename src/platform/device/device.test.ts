/*
 * Checks which addresses Device hands on and which it refuses, reading dials from the window event
 * that dial sends synchronously before returning.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Device, DIAL_EVENT } from "./device";

describe("Device.dial", () => {
  const dialled: string[] = [];
  const listener = (event: Event) => dialled.push((event as CustomEvent<string>).detail);
  window.addEventListener(DIAL_EVENT, listener);
  afterEach(() => {
    // Emptied in place because the listener keeps pushing to this same array.
    dialled.length = 0;
  });

  it.each([
    ["tel://400-880-6666", true],
    ["tel:13800138000", true],
    ["javascript:alert(1)", false],
    ["tel://400;drop", false],
    ["https://example.com", false],
  ])("%s → handed to the dialer: %s", (url, ok) => {
    expect(Device.dial(url)).toBe(ok);
    expect(dialled).toEqual(ok ? [url] : []);
  });
});

describe("Device.openExternal", () => {
  // All three parse as URLs, so it is the protocol check that refuses them.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "tel:110"])("refuses %s", (url) => {
    expect(Device.openExternal(url)).toBe(false);
  });
});
