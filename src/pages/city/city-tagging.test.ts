/*
 * Runs real names through the actual dictionaries, with no stubs, and checks the letter each is
 * filed under, then the order and head marks of whole groups.
 */
import { cityTag, groupCities, pinyinInitial } from "./city-tagging";

describe("cityTag", () => {
  it.each([
    ["北京", "B"],
    ["上海", "S"],
    // names whose first character has several readings
    ["重庆", "C"],
    ["长沙", "C"],
    ["长治", "C"],
    ["长春", "C"],
    ["厦门", "X"],
    ["蚌埠", "B"],
    ["六安", "L"],
    ["乐山", "L"],
    // traditional characters are read as their simplified forms
    ["重慶", "C"],
    ["廈門", "X"],
    ["樂山", "L"],
    ["臺北", "T"],
    // not Chinese
    ["3号城", "#"],
    ["abc", "A"],
    ["の城", "#"],
  ])("files %s under %s", (name, tag) => {
    expect(cityTag(name)).toBe(tag);
  });

  it("gives no initial for an empty name", () => {
    // The empty string is an early return. cityTag would file it under "#", so groupCities drops
    // empty names before tagging.
    expect(pinyinInitial("")).toBe("");
  });
});

describe("groupCities", () => {
  // Starts untagged and unmarked, so the tags and true marks seen later were written by
  // groupCities.
  const city = (areaname?: string) => ({
    areaname,
    tagIndex: undefined as string | undefined,
    isShowSuspension: false,
  });

  it("groups by initial with # last, marks group heads and skips cities without a name", () => {
    const grouped = groupCities([
      city("上海"),
      city("北京"),
      city("9号"),
      city(),
      city(""),
      city("蚌埠"),
      city("重庆"),
    ]);
    // Seven go in and five come out: the missing and the empty name are dropped. 北京 stays ahead of
    // 蚌埠 as in the input, and just the first of the two is marked.
    expect(grouped.map((c) => [c.areaname, c.tagIndex, c.isShowSuspension])).toEqual([
      ["北京", "B", true],
      ["蚌埠", "B", false],
      ["重庆", "C", true],
      ["上海", "S", true],
      ["9号", "#", true],
    ]);
  });

  it("keeps an empty list empty", () => {
    expect(groupCities([])).toEqual([]);
  });
});
