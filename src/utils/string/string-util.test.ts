/*
 * Runs isNotEmpty over a table of inputs, where a lone blank still counts as text.
 */
import { describe, expect, it } from "vitest";
import { isNotEmpty } from "./string-util";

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
