// @vitest-environment node
import { describe, expect, it } from "vitest";
import { keywordParts, matchEntries } from "../data/search-dictionary";
import { foldText, keysOf, matchRank } from "./pinyin-match";

describe("matchRank", () => {
  // Name, keyword, expected rank. For "ma3xi" the full pinyin is "baoma3xi" with units starting at
  // 0, 3, 5 and 6; the keyword fits at 3, hence rank 2.
  it.each<[string, string, number | undefined]>([
    // characters
    ["宝马", "宝马", 0],
    ["宝马3系", "宝马", 1],
    ["宝马3系", "3系", 2],
    ["宝马3系", "马3", 2],
    // full pinyin, from the start and from a later character
    ["宝马", "baoma", 0],
    ["宝马", "bao", 1],
    ["宝马3系", "baoma3", 1],
    ["宝马3系", "ma3xi", 2],
    // initials, with a Latin or digit run standing for itself
    ["宝马", "bm", 0],
    ["大众", "dz", 0],
    ["宝马3系", "bm3", 1],
    ["宝马X3", "bmx3", 0],
    ["宝马X3", "x3", 2],
    ["奔驰GLC", "bcg", 1],
    // readings that depend on the word
    ["长安", "changan", 0],
    ["长城", "cc", 0],
    ["重庆", "chongqing", 0],
    ["传祺", "chuanqi", 0],
    // Latin names and case
    ["AION S", "aions", 0],
    ["特斯拉Model 3", "model", 2],
    ["特斯拉Model 3", "tsl", 1],
    // no match
    ["宝马", "m", undefined],
    ["宝马", "bz", undefined],
    ["宝马", "奔驰", undefined],
    ["大众", "dzz", undefined],
    ["宝马", "", undefined],
  ])("%s with %s: %s", (name, keyword, rank) => {
    // matchRank compares the keyword as it is given, so it has to be folded first, as keysOf folds
    // the name.
    expect(matchRank(keysOf(name), foldText(keyword))).toBe(rank);
  });
});

describe("the catalogue's dictionary", () => {
  it.each([
    ["bm", "宝马"],
    ["baoma", "宝马"],
    ["dz", "大众"],
    ["lixiang", "理想汽车"],
    ["理想", "理想汽车"],
  ])("%s finds the brand %s first", (word, name) => {
    // Looks at the first entry alone; others may follow it.
    expect(matchEntries(foldText(word))[0].entry).toMatchObject({ type: "brand", brandName: name });
  });

  it("splits a keyword into words, and a word after the brand or series it begins with", () => {
    const parts = keywordParts("大众豪华  2021");
    expect(parts.map((p) => p.word)).toEqual(["大众", "豪华", "2021"]);
    expect(parts[0].brandIds).toEqual([matchEntries("大众")[0].entry.brandId]);
    expect(parts[1]).toMatchObject({ brandIds: [], seriesIds: [], text: "豪华" });
    // Words typed apart that together make a name are one word.
    expect(keywordParts("bao ma").map((p) => p.word)).toEqual(["baoma"]);
    expect(keywordParts("宝马 X5 豪华").map((p) => p.word)).toEqual(["宝马x5", "豪华"]);
    expect(keywordParts("suv")[0].level).toBe("SUV");
    expect(keywordParts("🚗 _ 。")).toEqual([]);
  });
});
