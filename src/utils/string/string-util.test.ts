/*
 * Checks the presence test on absent, empty and blank text, and the hand-made thousands grouping
 * against the runtime's own zh-CN format.
 */
import { describe, expect, it } from "vitest";
import { groupThousands, isNotEmpty } from "./string-util";

describe("isNotEmpty", () => {
  it.each([
    [undefined, false],
    [null, false],
    ["", false],
    [" ", true],
    ["南京", true],
  ])("%j → %s", (text, expected) => {
    expect(isNotEmpty(text)).toBe(expected);
  });
});

describe("groupThousands", () => {
  it("writes whole numbers as zh-CN does", () => {
    // -4200 is grouped from its absolute value, "200" then "4", and signed last.
    const numbers = [0, 7, 999, 1000, 12345, 100000, 1234567, -4200, 1_000_000_000];
    expect(numbers.map(groupThousands)).toEqual(numbers.map((n) => n.toLocaleString("zh-CN")));
  });
});
