/*
 * Checks `platformId` against Capacitor's own answer by planting each shell's marks on the window,
 * so the two cannot drift apart unnoticed.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it } from "vitest";
import { isNativePlatform, platformId } from "./native-platform";

const marks = ["androidBridge", "webkit"] as const;

afterEach(() => {
  // Marks left behind would make the next row look like a native shell.
  for (const key of marks) delete (window as unknown as Record<string, unknown>)[key];
});

describe("platformId", () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ["a browser", {}, "web", false],
    ["the Android shell", { androidBridge: {} }, "android", true],
    ["the iOS shell", { webkit: { messageHandlers: { bridge: {} } } }, "ios", true],
    ["Safari's own webkit object", { webkit: { messageHandlers: {} } }, "web", false],
  ])("reads %s as Capacitor's core does", (_name, shell, expected, native) => {
    // Both functions read the window when called, so marks set this late still count.
    Object.assign(window, shell);
    expect(platformId()).toBe(expected);
    expect(Capacitor.getPlatform()).toBe(expected);
    expect(isNativePlatform()).toBe(native);
  });

  it("takes a custom platform's name", () => {
    // Passed as an argument, the fake window leaves the real one untouched.
    expect(platformId({ CapacitorCustomPlatform: { name: "electron" } })).toBe("electron");
  });
});
