/*
 * Checks the listing form's rules as pure functions: each takes values and gives back a reason, or
 * undefined when it accepts. One complete form serves as the base, and each table row changes only
 * what it is about, so a failure points to a single rule. The last two tables cover the input
 * cleaners, which run before the rules see a value.
 */
import { describe, expect, it } from "vitest";
import {
  checkAll,
  emptyFields,
  FIELD_RULES,
  type FieldName,
  keepNumber,
  keepPhone,
  type ListingFields,
  photosRule,
} from "./listing-rules";

/**
 * Months count from 0, so this is 19 December 2026: 2026/12 is the last accepted registration
 * month and 2027/1 the first refused. A day in mid-month keeps the month the same in every time
 * zone.
 */
const now = new Date(2026, 11, 19);

/** A form every rule accepts. */
const good: ListingFields = {
  ...emptyFields(),
  brandId: 5,
  brandName: "宝马",
  seriesId: 1020,
  seriesName: "3系",
  modelName: "2021款 325Li M运动套装",
  regYear: 2021,
  regMonth: 5,
  mileage: "3.2",
  price: "22.8",
  city: "南京",
  color: "白色",
  transferCount: "0",
  description: "",
  phone: "13800138000",
};

describe("the listing form's field rules", () => {
  it("accept a complete form", () => {
    // toEqual ignores keys whose value is undefined, so this proves there are no reasons, not that
    // the object has no keys.
    expect(checkAll(good, { now })).toEqual({});
  });

  // Limits are tested on both sides, such as 40 and 41 characters. The 40 car emoji have a string
  // length of 80 and still pass, so characters are counted, not UTF-16 units. A missing seriesId
  // fails under brandName even with the brand filled in.
  it.each<[FieldName, Partial<ListingFields>, string | undefined]>([
    ["brandName", { brandId: null, brandName: "" }, "请选择品牌车系"],
    ["brandName", { seriesId: null }, "请选择品牌车系"],
    ["modelName", { modelName: "  " }, "请输入车型"],
    ["modelName", { modelName: "款".repeat(40) }, undefined],
    ["modelName", { modelName: "款".repeat(41) }, "车型最多40个字"],
    ["modelName", { modelName: "🚗".repeat(40) }, undefined],
    ["regYear", { regYear: null, regMonth: null }, "请选择首次上牌时间"],
    ["regYear", { regYear: 1990, regMonth: 1 }, undefined],
    ["regYear", { regYear: 1989, regMonth: 12 }, "首次上牌不能早于1990年"],
    ["regYear", { regYear: 2026, regMonth: 12 }, undefined],
    ["regYear", { regYear: 2027, regMonth: 1 }, "首次上牌不能晚于本月"],
    ["mileage", { mileage: "" }, "请输入表显里程"],
    ["mileage", { mileage: "0" }, undefined],
    ["mileage", { mileage: "100" }, undefined],
    ["mileage", { mileage: "100.1" }, "表显里程需在0到100万公里之间"],
    ["mileage", { mileage: "3.255" }, "表显里程最多保留两位小数"],
    ["mileage", { mileage: "3." }, undefined],
    ["mileage", { mileage: "abc" }, "表显里程只能填写数字"],
    ["price", { price: "" }, "请输入售价"],
    ["price", { price: "0.1" }, undefined],
    ["price", { price: "0.09" }, "售价需在0.1到1000万之间"],
    ["price", { price: "1000" }, undefined],
    ["price", { price: "1000.01" }, "售价需在0.1到1000万之间"],
    ["price", { price: "12.345" }, "售价最多保留两位小数"],
    ["city", { city: "" }, "请选择所在城市"],
    ["color", { color: "" }, "请选择车身颜色"],
    ["color", { color: "彩虹色" }, "请选择车身颜色"],
    ["transferCount", { transferCount: "" }, "请输入过户次数"],
    ["transferCount", { transferCount: "20" }, undefined],
    ["transferCount", { transferCount: "21" }, "过户次数需为0到20的整数"],
    ["transferCount", { transferCount: "1.5" }, "过户次数需为0到20的整数"],
    ["description", { description: "好".repeat(500) }, undefined],
    ["description", { description: "好".repeat(501) }, "车况描述最多500个字"],
    ["phone", { phone: "" }, "请输入联系电话"],
    ["phone", { phone: "1380013800" }, "请输入11位手机号"],
    ["phone", { phone: "23800138000" }, "手机号格式不正确"],
    ["phone", { phone: "12345678901" }, "手机号格式不正确"],
    ["mileage", { mileage: "-1" }, "表显里程只能填写数字"],
    ["price", { price: "1e3" }, "售价只能填写数字"],
    ["transferCount", { transferCount: "2.5" }, "过户次数需为0到20的整数"],
  ])("%s with %o → %s", (field, change, reason) => {
    // The change is spread last so that it overrides the base form.
    expect(FIELD_RULES[field]({ ...good, ...change }, { now })).toBe(reason);
  });

  // Positions in the reasons count from 1. In the last row the unreadable third photo is reported
  // ahead of the second, which is still uploading.
  it.each([
    [[], "请至少上传1张照片"],
    [[{ state: "done" }], undefined],
    [Array.from({ length: 12 }, () => ({ state: "done" })), undefined],
    [Array.from({ length: 13 }, () => ({ state: "done" })), "最多上传12张照片"],
    [[{ state: "done" }, { state: "uploading" }], "照片正在上传，请稍候"],
    [[{ state: "done" }, { state: "failed" }], "第2张照片上传失败，请点重试"],
    [
      [{ state: "done" }, { state: "uploading" }, { state: "unreadable", error: "无法读取这张照片" }],
      "第3张照片无法使用（无法读取这张照片），请删除后重新选择",
    ],
  ])("photos %o → %s", (photos, reason) => {
    expect(photosRule(photos)).toBe(reason);
  });

  it.each([
    ["１２．５", true, "12.5"],
    [" 3.5 ", true, "3.5"],
    // Never rewritten: the rules refuse these with their reasons.
    ["-1", true, "-1"],
    ["1e3", true, "1e3"],
    ["2.5", false, "2.5"],
  ])("a number field keeps %s as %s", (typed, point, kept) => {
    // "2.5" keeps its point even where none is allowed; dropping it would turn the entry into 25,
    // which hides the mistake behind a different number.
    expect(keepNumber(typed, point as boolean)).toBe(kept);
  });

  it.each([
    ["138 0013 8000", "13800138000"],
    ["+86 138-0013-8000", "13800138000"],
    ["1380013800012", "1380013800012"],
  ])("the phone field keeps %s as %s", (typed, kept) => {
    // Separators and the +86 prefix go, but 13 digits stay 13: cutting to eleven would turn a
    // mistyped number into a plausible one.
    expect(keepPhone(typed)).toBe(kept);
  });
});
