/*
 * Checks compareRows with cars that are copies of one base record, each changed only in the
 * property at stake: row order and texts, rows without values, and the filter for differences.
 */
import { describe, expect, it } from "vitest";
import type { CompareCar } from "../../api/car-actions/compare-cars-request";
import { compareRows } from "./compare-rows";

/**
 * The gearbox is null here, so unless a test sets one, the 变速箱 row has no value in any car.
 */
const base: CompareCar = {
  id: 1,
  modelName: "宝马3系 2021款 325Li",
  carModelUrl: "",
  secondPrice: "23.80",
  newPrice: "35.39",
  licensePlateDate: "2021年05月",
  km: "3.26万公里",
  discharge: "国VI",
  displacement: "2.0T",
  gearbox: null,
  color: "白色",
  areaName: "南京",
  transferNum: "0次",
  status: "O",
};

describe("compareRows", () => {
  it("one column per car, the ten rows in order, unknown values as a dash", () => {
    // The second car's gearbox keeps that row alive, which makes all ten labels appear. Its empty
    // new price must give a bare dash, not "万" alone.
    const rows = compareRows([base, { ...base, id: 2, gearbox: "CVT无级变速", newPrice: "" }]);
    expect(rows.map((r) => r.label)).toEqual([
      "价格",
      "新车价",
      "上牌时间",
      "表显里程",
      "排放标准",
      "排量",
      "变速箱",
      "车身颜色",
      "所在城市",
      "过户次数",
    ]);
    expect(rows[0].values).toEqual(["23.80万", "23.80万"]);
    expect(rows[1].values).toEqual(["35.39万", "—"]);
    expect(rows[6].values).toEqual(["—", "CVT无级变速"]);
  });

  it("leaves out a row that no car has a value for", () => {
    const labels = compareRows([base, { ...base, id: 2 }]).map((r) => r.label);
    expect(labels).not.toContain("变速箱");
    expect(labels).toHaveLength(9);
  });

  it("只看不同 leaves the rows where two cars differ, even when only one of four does", () => {
    // Three prices of 23.80 and one of 19.50 make two distinct texts, which is enough for a row to
    // differ.
    const cars = [
      base,
      { ...base, id: 2 },
      { ...base, id: 3, color: "黑色" },
      { ...base, id: 4, secondPrice: "19.50" },
    ];
    expect(compareRows(cars, true).map((r) => [r.label, r.values])).toEqual([
      ["价格", ["23.80万", "23.80万", "23.80万", "19.50万"]],
      ["车身颜色", ["白色", "白色", "黑色", "白色"]],
    ]);
    // One car, or two equal ones, give a single distinct text per row, so no row is left.
    expect(compareRows([base], true)).toEqual([]);
    expect(compareRows([base, { ...base, id: 2 }], true)).toEqual([]);
  });
});
