/*
 * Runs filterDealers with a table of queries over four dealers and compares ids, so both the
 * selection and its order are checked.
 */
import { describe, expect, it } from "vitest";
import { CarDealerMo } from "../../model/car-dealer-mo";
import { filterDealers } from "./car-merchant-filter";

function dealer(id: number, companyName?: string, companyAddress?: string): CarDealerMo {
  return Object.assign(new CarDealerMo(), { id, companyName, companyAddress });
}

/**
 * Dealer 4 has neither name nor address, so only a blank query keeps it.
 */
const dealers = [
  dealer(1, "南京鼓楼优车汇", "江苏省南京市鼓楼区中山北路30号"),
  dealer(2, "上海浦东诚信二手车", "上海市浦东新区张杨路88号"),
  dealer(3, "BMW Select 杭州", "浙江省杭州市西湖区"),
  dealer(4, undefined, undefined),
];

describe("filterDealers", () => {
  // "南京 浦东" finds nothing because its words match different dealers and no dealer has both.
  it.each([
    ["", [1, 2, 3, 4]],
    ["   ", [1, 2, 3, 4]],
    ["鼓楼", [1]],
    ["浦东", [2]],
    ["张杨路", [2]],
    ["bmw", [3]],
    ["  杭州  ", [3]],
    ["南京 中山北路", [1]],
    ["南京 浦东", []],
    ["市", [1, 2, 3]],
    ["不存在的车商", []],
  ])("query %j keeps dealers %j in list order", (query, ids) => {
    expect(filterDealers(dealers, query).map((d) => d.id)).toEqual(ids);
  });

  it("never changes the list it is given", () => {
    const copy = [...dealers];
    filterDealers(dealers, "鼓楼");
    expect(dealers).toEqual(copy);
  });
});
