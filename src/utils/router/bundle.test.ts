/*
 * Covers the typed parameter carrier used for navigation: missing keys, run-time type checks,
 * unchanged storage, overwriting and the text form. Each test fills a fresh `Bundle`, so no state
 * passes between them.
 */
import { describe, expect, it } from "vitest";
import { Bundle } from "./bundle";

describe("Bundle", () => {
  it("throws '<key> 不存在' for a missing key from every getter", () => {
    const bundle = new Bundle();
    expect(() => bundle.getInt("id")).toThrow("id 不存在");
    expect(() => bundle.getString("id")).toThrow("id 不存在");
    expect(() => bundle.getList("images")).toThrow("images 不存在");
    expect(() => bundle.getMo("carInfo")).toThrow("carInfo 不存在");
    // A string argument to `toThrow` matches a part of the message; an Error object compares the
    // whole message, so nothing may surround it.
    expect(() => bundle.getInt("index")).toThrow(new Error("index 不存在"));
  });

  // `putMo` stores a value without checking it, which is how a wrong type gets under the key. The
  // null row shows that a present key with null is a type error, not a missing key.
  it.each([
    ["getString of an int", (b: Bundle) => b.getString("id"), 7],
    ["getInt of a text", (b: Bundle) => b.getInt("id"), "7"],
    ["getInt of a fraction", (b: Bundle) => b.getInt("id"), 7.5],
    ["getList of a text", (b: Bundle) => b.getList("id"), "a,b"],
    ["getString of null", (b: Bundle) => b.getString("id"), null],
  ])("fails the type check: %s", (_name, read, value) => {
    const bundle = new Bundle();
    bundle.putMo("id", value);
    expect(() => read(bundle)).toThrow(TypeError);
  });

  it("returns stored values unchanged (same objects, null allowed through getMo)", () => {
    const bundle = new Bundle();
    const images = ["a.jpg", "b.jpg"];
    const record = { type: 3 };
    bundle.putInt("id", 7);
    bundle.putList("images", images);
    bundle.putMo("carInfo", record);
    bundle.putMo("nothing", null);
    expect(bundle.getInt("id")).toBe(7);
    // `toBe` compares identity, so a copied list would fail here.
    expect(bundle.getList("images")).toBe(images);
    expect(bundle.getMo("carInfo")).toBe(record);
    expect(bundle.getMo("nothing")).toBeNull();
    expect(bundle.containsKey("nothing")).toBe(true);
    expect(bundle.containsKey("index")).toBe(false);
  });

  it("replaces an earlier value under the same key", () => {
    const bundle = new Bundle();
    bundle.putString("id", "12");
    bundle.putInt("id", 12);
    // Had the text "12" stayed in place, `getInt` would throw instead of returning 12.
    expect(bundle.getInt("id")).toBe(12);
  });

  it("checks a record with the guard given to getMo", () => {
    const bundle = new Bundle();
    bundle.putMo("type", "1");
    const isNumber = (value: unknown): value is number => typeof value === "number";
    expect(() => bundle.getMo("type", isNumber)).toThrow(TypeError);
    bundle.putMo("type", 1);
    expect(bundle.getMo("type", isNumber)).toBe(1);
  });

  // Quotes are not written, so the text "12" and the number 12 both print as `12`.
  it.each([
    [[], "{}"],
    [[["id", 12]], "{id: 12}"],
    [
      [
        ["id", "12"],
        ["images", ["a", "b"]],
        ["x", null],
      ],
      "{id: 12, images: [a, b], x: null}",
    ],
    [[["m", { a: 1 }]], "{m: {a: 1}}"],
  ] as [[string, unknown][], string][])("toString in the map text form %#", (entries, text) => {
    const bundle = new Bundle();
    for (const [key, value] of entries) bundle.putMo(key, value);
    expect(bundle.toString()).toBe(text);
    // Interpolation calls `toString` implicitly and must give the same text.
    expect(`${bundle}`).toBe(text);
  });
});
