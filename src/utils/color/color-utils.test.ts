import { describe, expect, it } from "vitest";
import { ColorUtils } from "./color-utils";

const hex = (value: number) => `0x${(value >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;

describe("ColorUtils.fromHex", () => {
  it.each([
    ["#0059D3", 0xff0059d3], // six digits with "#": opaque
    ["0059D3", 0xff0059d3], // six digits without "#": opaque
    ["#800059D3", 0x800059d3], // "#" and eight digits: alpha as written
    ["0059D3FF", 0x0059d3ff], // eight digits without "#": alpha first
    ["#FFF", 0x00000fff], // short form: no alpha, not expanded
    ["12#3456", 0xff123456], // seven characters: opaque; only the first "#" goes, wherever it is
    ["#ffffff", 0xffffffff],
  ])("%s gives %s", (text, expected) => {
    expect(hex(ColorUtils.fromHex(text).value)).toBe(hex(expected));
  });

  it.each(["#GGGGGG", "", "#", "##123456", "#12 456"])("rejects %j with a format error", (text) => {
    expect(() => ColorUtils.fromHex(text)).toThrow(/FormatException/);
  });

  it("writes the colour in CSS form, its alpha to three places", () => {
    expect(ColorUtils.fromHex("#74767C").css).toBe("rgba(116, 118, 124, 1)");
    expect(ColorUtils.fromHex("#800059D3").css).toBe("rgba(0, 89, 211, 0.502)");
  });
});
