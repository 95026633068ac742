/*
 * Pins down how the model records read JSON, write it back and turn into display text. Most checks
 * are tables whose rows run through one shared body, and a generated-input test covers the joining
 * of detail parts more widely. The strict fromJson readers are tested from both sides: missing or
 * null keys are accepted, while values of another kind must throw a TypeError. No case relies on
 * what an earlier one did, so they can run in any order.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { CarInfoMo } from "./car-info-mo";
import { CarMo } from "./car-mo";
import { CarStatus } from "./car-status";
import { CityMo } from "./city-mo";
import { MineInfo } from "./mine-info";
import { OrderCarInfo } from "./order-car-info";
import { PersonalDataInfo } from "./personal-data-info";

/**
 * Assigns onto a real CarInfoMo, so makeDetailInfo is available from the class; an omitted
 * argument is stored as undefined.
 */
function car(areaName?: string, km?: string, licensePlateDate?: string): CarInfoMo {
  return Object.assign(new CarInfoMo(), { areaName, km, licensePlateDate });
}

describe("CarInfoMo.makeDetailInfo", () => {
  // Undefined and empty parts must vanish together with their separator, while a single space
  // counts as text and is kept.
  it.each<[string | undefined, string | undefined, string | undefined, string]>([
    ["南京", "3.2万公里", "2019-05", "南京 | 3.2万公里 | 2019-05"],
    ["南京", "3.2万公里", undefined, "南京 | 3.2万公里"],
    [undefined, undefined, "2019-05", "2019-05"],
    ["", "", "2019-05", "2019-05"],
    ["南京", "", "2019-05", "南京 | 2019-05"],
    [undefined, "1万公里", "", "1万公里"],
    [undefined, undefined, undefined, ""],
    ["", "", "", ""],
    [" ", undefined, undefined, " "],
  ])("%j, %j, %j → %j", (area, km, date, expected) => {
    expect(car(area, km, date).makeDetailInfo()).toBe(expected);
  });

  it("never starts, ends or doubles the separator", () => {
    // The nil option makes the missing case undefined, as in the record's optional fields, where
    // fast-check would otherwise produce null. Empty strings are generated too.
    const part = fc.option(fc.string({ maxLength: 6 }), { nil: undefined });
    fc.assert(
      fc.property(part, part, part, (area, km, date) => {
        const info = car(area, km, date).makeDetailInfo();
        // Works out the expected parts independently of the record: ["南京", "", "2019-05"] keeps
        // two, giving "南京 | 2019-05".
        const present = [area, km, date].filter((p): p is string => !!p && p.length > 0);
        expect(info).toBe(present.join(" | "));
        // A part may itself contain the bar: " | " alone would rightly give a text that starts
        // with the separator. The shape checks therefore apply only when no part has one. A
        // one-space part still passes, as it leaves three spaces between bars, not two.
        if (present.every((p) => !p.includes("|"))) {
          expect(info.startsWith(" | ")).toBe(false);
          expect(info.endsWith(" | ")).toBe(false);
          expect(info).not.toContain(" |  | ");
        }
      }),
    );
  });
});

describe("alphabet-index items", () => {
  // The keys differ by direction: the name is read from brandName but written as name, and url is
  // written as img. The id and firstletter are read but not written.
  it("reads a brand from its keys and writes name and img", () => {
    const brand = CarMo.fromJson({ brandName: "宝马", url: "https://p/b.png", id: 3, firstletter: "B", extra: 1 });
    expect(brand).toMatchObject({
      name: "宝马",
      url: "https://p/b.png",
      id: 3,
      firstletter: "B",
      isShowSuspension: false,
    });
    expect(brand.toJson()).toEqual({ name: "宝马", img: "https://p/b.png" });
    expect(String(brand)).toBe('{"name":"宝马","img":"https://p/b.png"}');
    // The tag is not part of the JSON; it is set on the record after reading.
    brand.tagIndex = "B";
    expect(brand.getSuspensionTag()).toBe("B");
  });

  // An areaid of the wrong kind fails the read, yet a missing one is accepted, which is why an
  // empty object still gives a city.
  it("reads a city and checks its areaid without keeping it", () => {
    const city = CityMo.fromJson({ areaname: "重庆", areaid: 500100 });
    expect(city).toMatchObject({ areaname: "重庆", isShowSuspension: false });
    expect(city).not.toHaveProperty("areaid");
    expect(CityMo.fromJson({}).areaname).toBeUndefined();
    expect(new CityMo().getSuspensionTag()).toBe("");
  });

  // Rows hold functions rather than results, so the throw happens inside expect and not while the
  // table is built. The 3.5 row shows that a fraction is refused, not rounded.
  it.each<[string, () => unknown]>([
    ["CarMo id as text", () => CarMo.fromJson({ id: "3" })],
    ["CarMo brandName as a number", () => CarMo.fromJson({ brandName: 5 })],
    ["CarMo id as a real number", () => CarMo.fromJson({ id: 3.5 })],
    ["CarMo from a list", () => CarMo.fromJson([])],
    ["CityMo areaid as text", () => CityMo.fromJson({ areaname: "南京", areaid: "3201" })],
    ["CityMo areaname as a list", () => CityMo.fromJson({ areaname: ["南京"] })],
    ["CityMo from null", () => CityMo.fromJson(null)],
  ])("%s is a type error", (_name, convert) => {
    expect(convert).toThrow(TypeError);
  });
});

describe("account and order records", () => {
  it("round-trips a profile through toJson and fromJson", () => {
    const info = PersonalDataInfo.fromJson({
      companyName: "好车行",
      username: "13800000000",
      cityId: "320100",
      cityIdText: "南京",
      companyAddress: "中山北路 30 号",
      businessLicensePicUrl: "https://p/l.jpg",
      doorHeadPicUrl: "https://p/d.jpg",
    });
    // Nickname is left out above, so toJson writes it as null and fromJson reads that null back as
    // absent. Going through JSON text proves the map survives serialisation.
    expect(PersonalDataInfo.fromJson(JSON.parse(JSON.stringify(info.toJson())))).toEqual(info);
    expect(PersonalDataInfo.fromJson(new PersonalDataInfo().toJson())).toEqual(new PersonalDataInfo());
  });

  // The lists are the written format, order included. OrderCarInfo also has closeReason and
  // paidFees, which toJson leaves out, so they must not appear here.
  it.each<[string, () => { toJson(): Record<string, unknown> }, string[]]>([
    [
      "MineInfo",
      () => MineInfo.fromJson({ username: "u", xinSanBaoCount: 2 }),
      ["userNo", "headUrl", "username", "realname", "authFail", "xinSanBaoCount", "yangGuangBaoCount"],
    ],
    [
      "PersonalDataInfo",
      () => PersonalDataInfo.fromJson({}),
      [
        "companyName",
        "username",
        "nickname",
        "cityId",
        "cityIdText",
        "companyAddress",
        "businessLicensePicUrl",
        "doorHeadPicUrl",
      ],
    ],
    [
      "OrderCarInfo",
      () => OrderCarInfo.fromJson({ id: 4, oid: "A1" }),
      [
        "areaName",
        "carModelUrl",
        "desc",
        "id",
        "km",
        "licensePlateDate",
        "modelName",
        "secondPrice",
        "statusDesc",
        "oid",
        "companyName",
      ],
    ],
  ])("%s writes exactly its keys in table order", (_name, create, keys) => {
    // Comparing arrays checks order as well as content. Nearly empty records suffice because
    // absent values are still written, as null.
    expect(Object.keys(create().toJson())).toEqual(keys);
  });

  it("reads an order with a text oid and an integer id", () => {
    const order = OrderCarInfo.fromJson({ id: 7, oid: "ZD2026", statusDesc: "待付款", unknown: [] });
    expect(order).toMatchObject({ id: 7, oid: "ZD2026", statusDesc: "待付款", desc: undefined });
    // An explicit null reads the same as a missing key, so realname is undefined and nothing is
    // thrown.
    expect(MineInfo.fromJson({ username: "u", xinSanBaoCount: 2, realname: null })).toMatchObject({
      username: "u",
      xinSanBaoCount: 2,
      realname: undefined,
    });
  });

  // These rows hold for the strict fromJson only; fromJsonFilling would leave the property absent
  // and report its key. Text is not parsed either, so "{}" is refused as a non-object.
  it.each<[string, () => unknown]>([
    ["OrderCarInfo id as text", () => OrderCarInfo.fromJson({ id: "7" })],
    ["OrderCarInfo oid as a number", () => OrderCarInfo.fromJson({ oid: 7 })],
    ["MineInfo username as a number", () => MineInfo.fromJson({ username: 13800000000 })],
    ["MineInfo xinSanBaoCount as text", () => MineInfo.fromJson({ xinSanBaoCount: "2" })],
    ["PersonalDataInfo cityId as a number", () => PersonalDataInfo.fromJson({ cityId: 320100 })],
    ["PersonalDataInfo from text", () => PersonalDataInfo.fromJson("{}")],
  ])("%s is a type error", (_name, convert) => {
    expect(convert).toThrow(TypeError);
  });
});

describe("CarStatus", () => {
  // Columns are status, title, tab code, stamp name and string form. The stamp names are also part
  // of the image path checked below, so their spelling has to stay exactly as it is.
  it.each<[CarStatus, string, string, string, string]>([
    [CarStatus.WaitOn, "待上架", "W", "status_wait_on", "CarStatus.WaitOn"],
    [CarStatus.TakeOn, "已上架", "O", "status_taked_on", "CarStatus.TakeOn"],
    [CarStatus.TakeOff, "已下架", "D", "status_taked_off", "CarStatus.TakeOff"],
    [CarStatus.SelledOff, "已售出", "F", "status_selled_off", "CarStatus.SelledOff"],
  ])("%s: %s, tab %s, stamp %s", (status, title, tab, stamp, text) => {
    expect(status.title).toBe(title);
    expect(status.tabCode).toBe(tab);
    expect(status.stampName).toBe(stamp);
    expect(status.stampPath).toBe(`lib/res/assets/images/${stamp}.png`);
    expect(String(status)).toBe(text);
    // toBe compares identity: looking up a tab code must return the same status object, not an
    // equal copy.
    expect(CarStatus.fromTabCode(tab)).toBe(status);
  });

  it("orders the sell-car tabs and gives no stamp without a status", () => {
    // The tab order differs from the table above: 已上架 comes before 待上架.
    expect(CarStatus.sellCarTabs.map((s) => s.title)).toEqual(["已上架", "待上架", "已下架", "已售出"]);
    expect(CarStatus.stampNameOf(undefined)).toBe("");
    // An unknown code yields undefined instead of throwing, so callers have to handle that result.
    expect(CarStatus.fromTabCode("X")).toBeUndefined();
  });
});
