/*
 * Pins down how first letters become tags and how tagged items are sorted and marked. The items
 * are built without head marks, so a mark seen afterwards comes from the grouping itself, except
 * where a test sets one first.
 */
import { brandTag, compareTags, type SuspensionItem, sortAndMarkGroups } from "./index-grouping";

interface Item extends SuspensionItem {
  name: string;
}

const items = (...pairs: [string, string][]): Item[] =>
  pairs.map(([name, tagIndex]) => ({ name, tagIndex, isShowSuspension: false }));

describe("brandTag", () => {
  // One capital anywhere is enough and the text is kept whole, hence "aB" stays while "bmw"
  // becomes "#".
  it.each([
    ["A", "A"],
    ["B", "B"],
    ["AB", "AB"],
    ["aB", "aB"],
    ["a", "#"],
    ["bmw", "#"],
    ["7", "#"],
    ["", "#"],
    ["奥", "#"],
    [undefined, "#"],
    [null, "#"],
  ])("files %j under %j", (firstletter, tag) => {
    expect(brandTag(firstletter)).toBe(tag);
  });
});

describe("sortAndMarkGroups", () => {
  it("puts # after every letter, keeps the order inside a tag and marks the first of each run", () => {
    const list = items(["数字7", "#"], ["宝马", "B"], ["奥迪", "A"], ["本田", "B"], ["小写", "#"], ["阿尔法", "A"]);
    sortAndMarkGroups(list);
    // Reads the original list, not the return value, so it also proves that sorting happens in
    // place.
    expect(list.map((i) => [i.name, i.tagIndex, i.isShowSuspension])).toEqual([
      ["奥迪", "A", true],
      ["阿尔法", "A", false],
      ["宝马", "B", true],
      ["本田", "B", false],
      ["数字7", "#", true],
      ["小写", "#", false],
    ]);
  });

  it("sorts a two-letter tag after its single first letter and before the next letter", () => {
    const list = items(["c", "C"], ["ab", "AB"], ["b", "B"], ["a", "A"]);
    expect(sortAndMarkGroups(list).map((i) => i.tagIndex)).toEqual(["A", "AB", "B", "C"]);
    // Each tag occurs once, so each item heads its own group.
    expect(list.every((i) => i.isShowSuspension)).toBe(true);
  });

  it("clears marks left from an earlier grouping", () => {
    const list = items(["x", "A"], ["y", "A"]);
    // A stale mark on the second "A" must be overwritten with false, not merely left alone.
    list[1].isShowSuspension = true;
    sortAndMarkGroups(list);
    expect(list.map((i) => i.isShowSuspension)).toEqual([true, false]);
  });

  it("leaves an empty list empty", () => {
    expect(sortAndMarkGroups([])).toEqual([]);
  });

  it("orders tags like the index bar", () => {
    // Plain text order would put "#" before "A"; the comparison has to move it to the end.
    expect(["#", "Z", "A", "M"].sort(compareTags)).toEqual(["A", "M", "Z", "#"]);
  });
});
