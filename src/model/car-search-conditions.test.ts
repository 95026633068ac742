/*
 * Checks that search conditions survive each form they take: parsed JSON, chip texts, the query
 * sent to the server, a saved search and its title. Short inputs run as tables of cases, longer
 * paths as direct calls that feed one function's result into the next. The tested functions keep
 * no state between calls, so cases need no setup and can run in any order. Expected texts are
 * exact, so rewording a chip breaks them.
 */
import { describe, expect, it } from "vitest";
import { KEYWORD_MAX_LENGTH } from "../utils/contract/marketplace-terms";
import {
  type CarSearchConditions,
  conditionChips,
  conditionsFromJson,
  conditionsOfWord,
  cutKeyword,
  normalizeKeyword,
  priceRangeOfCode,
  savedSearchInput,
  savedSearchTitle,
  searchQuery,
  withoutChip,
} from "./car-search-conditions";

describe("conditionChips", () => {
  // Both ends give a dash, one end gives a suffix that depends on the kind: an upper price reads
  // 以下, an upper age 以内. 12.5 keeps its half because texts round to two decimals, not to whole
  // numbers.
  it.each<[CarSearchConditions, string[]]>([
    [{}, []],
    [{ keyword: "宝马 豪华" }, ["宝马 豪华"]],
    [{ brandId: 3, brandName: "宝马", seriesId: 1007, seriesName: "宝马3系" }, ["宝马", "宝马3系"]],
    [{ priceMin: 10, priceMax: 15 }, ["10-15万"]],
    [{ priceMax: 5 }, ["5万以下"]],
    [{ priceMin: 20 }, ["20万以上"]],
    [{ priceMin: 12.5, priceMax: 30 }, ["12.5-30万"]],
    [{ ageMax: 3 }, ["3年以内"]],
    [{ ageMin: 1, ageMax: 5 }, ["1-5年"]],
    [{ kmMin: 6 }, ["6万公里以上"]],
    [{ level: "SUV" }, ["SUV"]],
  ])("%j shows %j", (conditions, texts) => {
    expect(conditionChips(conditions).map((chip) => chip.text)).toEqual(texts);
  });

  it("takes the series with its brand, and only the series by itself", () => {
    const c = { brandId: 3, brandName: "宝马", seriesId: 1007, seriesName: "宝马3系", level: "SUV" };
    // A series is valid only under its brand, so removing the brand deletes four members and
    // leaves just the level.
    expect(withoutChip(c, "brand")).toEqual({ level: "SUV" });
    expect(withoutChip(c, "series")).toEqual({ brandId: 3, brandName: "宝马", level: "SUV" });
    expect(withoutChip({ priceMin: 1, priceMax: 2, ageMax: 3 }, "price")).toEqual({ ageMax: 3 });
  });
});

describe("words of the search box", () => {
  // Phrases are tried before the plain keyword: "15-10万" parses as 15 and 10, then the ends are
  // swapped to 10 and 15. "suv" matches regardless of case but yields the listed spelling "SUV".
  it.each<[string, CarSearchConditions]>([
    ["10万以内", { priceMax: 10 }],
    ["5万以下", { priceMax: 5 }],
    ["20万以上", { priceMin: 20 }],
    ["5-10万", { priceMin: 5, priceMax: 10 }],
    ["15-10万", { priceMin: 10, priceMax: 15 }],
    ["suv", { level: "SUV" }],
    ["新能源", { level: "新能源" }],
    ["准新车", { ageMax: 1 }],
    ["宝马3系", { keyword: "宝马3系" }],
    ["  宝马   豪华 ", { keyword: "宝马 豪华" }],
    ["   ", {}],
    // Punctuation, symbols and emoji alone are no keyword; around words they stay as typed.
    ["_", {}],
    ["。、", {}],
    ["!!!", {}],
    ["🚗", {}],
    ["🚗宝马", { keyword: "🚗宝马" }],
  ])("%j applies %j", (word, conditions) => {
    expect(conditionsOfWord(word)).toEqual(conditions);
  });

  it("cuts at the keyword limit as a person counts characters, never inside one", () => {
    expect(cutKeyword("车".repeat(500))).toBe("车".repeat(KEYWORD_MAX_LENGTH));
    const family = "👨‍👩‍👧";
    // One family emoji is several code points joined together. It counts as one character only
    // where Intl.Segmenter exists; the code-point fallback would cut inside it. The expectation
    // also needs a limit of at most 60.
    expect(cutKeyword(family.repeat(60))).toBe(family.repeat(KEYWORD_MAX_LENGTH));
    // The first car fills the last free place. Cutting by string length instead would keep only
    // half of its surrogate pair.
    expect(cutKeyword(`${"a".repeat(KEYWORD_MAX_LENGTH - 1)}🚗🚗`)).toBe(`${"a".repeat(KEYWORD_MAX_LENGTH - 1)}🚗`);
    expect(normalizeKeyword("<b>宝马</b>")).toBe("<b>宝马</b>");
  });

  // A lower end of 0 counts as open, so "0-5" equals "up to 5". "-" fits the pattern but has
  // neither end, so it gives no range, like "MID".
  it.each<[string | undefined, object]>([
    ["5-10", { priceMin: 5, priceMax: 10 }],
    ["0-5", { priceMax: 5 }],
    ["20-", { priceMin: 20 }],
    ["-8", { priceMax: 8 }],
    ["MID", {}],
    ["-", {}],
    [undefined, {}],
  ])("price code %j is %j", (code, range) => {
    expect(priceRangeOfCode(code)).toEqual(range);
  });
});

describe("stored conditions", () => {
  it("keeps what is well formed and drops or mends the rest", () => {
    // The brand id is text, not a number, so it is dropped, and the valid series id goes with it.
    // Prices 30 and 10 are swapped rather than dropped.
    expect(
      conditionsFromJson({
        keyword: 5,
        brandId: "3",
        seriesId: 1007,
        priceMin: 30,
        priceMax: 10,
        ageMax: -1,
        kmMax: Number.NaN,
        level: "坦克",
        extra: true,
      }),
    ).toEqual({ priceMin: 10, priceMax: 30 });
    expect(conditionsFromJson({ brandId: 3, brandName: "宝马", seriesId: 1007, seriesName: "宝马3系" })).toEqual({
      brandId: 3,
      brandName: "宝马",
      seriesId: 1007,
      seriesName: "宝马3系",
    });
    expect(conditionsFromJson("nonsense")).toEqual({});
    expect(conditionsFromJson([1, 2])).toEqual({});
  });

  it("queries every city for 全国 and 全部, and leaves the default order and page size out", () => {
    expect(searchQuery({ level: "SUV" }, "default", "全部", 1)).toMatchObject({ level: "SUV", pn: 1 });
    // The keys stay in the query with the value undefined, meaning no limit or the server's
    // default.
    expect(searchQuery({}, "default", "全国", 2)).toMatchObject({ city: undefined, sort: undefined, ps: undefined });
    expect(searchQuery({}, "priceAsc", "南京", 1, 60)).toMatchObject({ city: "南京", sort: "priceAsc", ps: 60 });
  });

  it("titles a saved search by its chips and city", () => {
    expect(savedSearchTitle({ brandId: 3, brandName: "宝马", priceMax: 30, city: "南京" })).toBe(
      "宝马 · 30万以下 · 南京",
    );
    expect(savedSearchTitle({})).toBe("全部车源");
  });
});

describe("further filters", () => {
  it("go to the query, show as chips that remove them, and are kept by a saved search", () => {
    const c = conditionsFromJson({
      energy: "纯电",
      emission: "国VI",
      color: "白色",
      gearbox: "手动",
      firstHand: true,
      priceCut: true,
      x: 1,
    });
    expect(c).toEqual({
      energy: "纯电",
      emission: "国VI",
      color: "白色",
      gearbox: "手动",
      firstHand: true,
      priceCut: true,
    });
    expect(searchQuery(c, "default", "南京", 1)).toMatchObject({
      ...{ energy: "纯电", emission: "国VI", color: "白色", firstHand: "1", priceCut: "1" },
      city: "南京",
    });
    // Chip order is fixed by the code, not by the order of the JSON members.
    expect(conditionChips(c).map((chip) => chip.text)).toEqual([
      "纯电",
      "国VI",
      "白色",
      "手动",
      "一手车",
      "只看降价车",
    ]);
    expect(withoutChip(c, "gearbox")).toEqual({
      energy: "纯电",
      emission: "国VI",
      color: "白色",
      firstHand: true,
      priceCut: true,
    });
    expect(savedSearchInput(c, "default", "全国")).toMatchObject({ firstHand: "1", priceCut: "1", energy: "纯电" });
    expect(conditionsFromJson({ energy: "柴油", color: "紫色", gearbox: "半自动" })).toEqual({});
  });

  it("take the deal rating as its text, send and save it as the server's code, and read a saved code back", () => {
    const c = conditionsFromJson({ deal: "低于市场" });
    expect(c).toEqual({ deal: "低于市场" });
    expect(searchQuery(c, "dealAsc", "全国", 1)).toMatchObject({ deal: "below", sort: "dealAsc" });
    expect(conditionChips(c)).toEqual([{ key: "deal", text: "低于市场" }]);
    expect(withoutChip(c, "deal")).toEqual({});
    const saved = savedSearchInput(conditionsFromJson({ deal: "好价" }), "dealAsc", "全国");
    expect(saved).toMatchObject({ deal: "good", sort: "dealAsc" });
    // Code "good" maps back to its text 好价; the sort is not a condition, so it is left behind.
    expect(conditionsFromJson(saved)).toEqual({ deal: "好价" });
    expect(savedSearchTitle(saved)).toBe("好价");
    expect(conditionsFromJson({ deal: "超值" })).toEqual({});
  });

  it("take seats and 过户次数 as one chip each, with 一手车 the only choice of 过户次数 when both come", () => {
    const c = conditionsFromJson({ seats: "7座", transfers: "2次以内" });
    expect(searchQuery(c, "default", "全国", 1)).toMatchObject({ seats: "7座", transfers: "2次以内" });
    expect(conditionChips(c)).toEqual([
      { key: "seats", text: "7座" },
      { key: "transfers", text: "过户2次以内" },
    ]);
    expect(withoutChip(c, "transfers")).toEqual({ seats: "7座" });
    expect(savedSearchInput(c, "default", "南京")).toMatchObject({ seats: "7座", transfers: "2次以内", city: "南京" });
    expect(savedSearchTitle({ seats: "7座", transfers: "1次以内" })).toBe("7座 · 过户1次以内");
    // The flag arrives as "1", as a saved search stores it, and becomes true; transfers is then
    // not read at all.
    expect(conditionsFromJson({ firstHand: "1", transfers: "3次以内" })).toEqual({ firstHand: true });
    expect(conditionsFromJson({ seats: "9座", transfers: "5次以内" })).toEqual({});
  });
});
