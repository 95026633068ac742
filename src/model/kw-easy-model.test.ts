/*
 * Checks the generic filling of records from decoded JSON, from the conversion of single values
 * through whole records to the registry that describes the classes. Filling goes through
 * kw_easyInitFromJson, which looks up the receiver's class name in one module-wide registry, so
 * the outcome of a test depends on which registry is installed at that moment. Inheritance, plan
 * caching and the finish hook are exercised with two local classes and a hand-written registry,
 * since the generated descriptors have no parent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BannerMo } from "./banner-mo";
import { BrandMo } from "./brand-mo";
import { CarInfoMo } from "./car-info-mo";
import { CarModalMo } from "./car-modal-mo";
import { CarModalSerialMo } from "./car-modal-serial-mo";
import { _kwFeflectableMap, initializeEasyModel } from "./easy-model-headers";
import { HomeData } from "./home-data";
import {
  _instanceDataManager,
  installEasyModelRegistry,
  type KWClassDescriptor,
  KWEasyModel,
  KWModelType,
  kAutoCreatedEasyModelMap,
} from "./kw-easy-model";

beforeAll(() => initializeEasyModel());
// Some tests install their own registry or none at all; without this reset, later tests would find
// the app's classes unregistered and get undefined.
afterEach(() => initializeEasyModel());

describe("_safeValue", () => {
  // Integers are cut toward zero, so -3.9 gives -3. For -0.4 Math.trunc gives -0, which the
  // conversion turns into 0; toEqual tells the two apart. A bool accepts whole numbers only: -1 is
  // true, 0.5 is absent. Names outside the built-in types pass the value through, because the
  // filling checks list elements against their class afterwards.
  it.each<[string, unknown, unknown]>([
    ["num", 3, 3],
    ["num", -2.5, -2.5],
    ["num", "3", undefined],
    ["int", 12, 12],
    ["int", 3.9, 3],
    ["int", -3.9, -3],
    ["int", -0.4, 0],
    ["int", "12", undefined],
    ["int", true, undefined],
    ["int", { a: 1 }, undefined],
    ["double", 4, 4],
    ["double", 4.25, 4.25],
    ["double", "4.25", undefined],
    ["String", "abc", "abc"],
    ["String", "", ""],
    ["String", 12, undefined],
    ["String", false, undefined],
    ["bool", true, true],
    ["bool", false, false],
    ["bool", 2, true],
    ["bool", 0, false],
    ["bool", -1, true],
    ["bool", 0.5, undefined],
    ["bool", "true", undefined],
    ["Map", { a: 1 }, { a: 1 }],
    ["Map", [1], undefined],
    ["Map", "x", undefined],
    ["List", [1, "a"], [1, "a"]],
    ["List", { 0: 1 }, undefined],
    ["BannerMo", "anything", "anything"],
    ["CarStatus", 7, 7],
  ])("%s from %j gives %j", (type, value, expected) => {
    expect(_instanceDataManager._safeValue(type, value)).toEqual(expected);
  });

  it.each(["num", "int", "double", "String", "bool", "Map", "List"])(
    "%s from null or a missing value is absent",
    (type) => {
      expect(_instanceDataManager._safeValue(type, null)).toBeUndefined();
      expect(_instanceDataManager._safeValue(type, undefined)).toBeUndefined();
    },
  );

  it("treats exactly bool, int, double, String, Map and num as basic", () => {
    // List, the untyped markers and record names must stay out of the basic set, because the plan
    // builder tests for basic types first and would never reach their own branches. The filter
    // keeps input order, so the expected list follows it.
    const basic = [
      "bool",
      "int",
      "double",
      "String",
      "Map",
      "num",
      "List",
      "dynamic",
      KWModelType._var,
      "BannerMo",
    ].filter((name) => _instanceDataManager._isBasicType(name));
    expect(basic).toEqual(["bool", "int", "double", "String", "Map", "num"]);
  });
});

describe("kw_easyInitFromJson", () => {
  // Both enumeration rows end without a setter call: a text fails the map check, while a map
  // passes it but names no registered class, so no record is built.
  it.each<[string, () => KWEasyModel, unknown, Record<string, unknown>]>([
    ["a text id stays absent", () => new BannerMo(), { id: "12" }, { id: undefined }],
    ["a real id is truncated", () => new BannerMo(), { id: 12.7 }, { id: 12 }],
    ["a number url stays absent", () => new BannerMo(), { url: 5 }, { url: undefined }],
    ["null is absent", () => new BannerMo(), { id: null, url: null }, { id: undefined, url: undefined }],
    ["an object for a list stays absent", () => new HomeData(), { bannerList: { id: 1 } }, { bannerList: undefined }],
    [
      "texts of a text list are kept, others dropped",
      () => new BrandMo(),
      { brand: ["A", 3, null, "B"] },
      { brand: ["A", "B"] },
    ],
    ["an enumeration is never filled", () => new CarInfoMo(), { status: "W" }, { status: undefined }],
    [
      "an enumeration from a map is never filled",
      () => new CarInfoMo(),
      { status: { name: "TakeOn" } },
      { status: undefined },
    ],
    ["unknown keys are ignored", () => new BannerMo(), { id: 1, colour: "red" }, { id: 1 }],
  ])("%s", (_name, create, json, expected) => {
    const record = create().kw_easyInitFromJson(json) as unknown as Record<string, unknown>;
    expect(record).toBeInstanceOf(create().constructor);
    // A key expected as undefined must still exist on the record; it does, because declared fields
    // are defined on every instance.
    expect(record).toMatchObject(expected);
    expect(record).not.toHaveProperty("colour");
  });

  it("fills a list of records in order", () => {
    const home = new HomeData().kw_easyInitFromJson({ bannerList: [{ id: 1 }, { id: 2 }] });
    expect(home?.bannerList).toHaveLength(2);
    expect(home?.bannerList?.every((b) => b instanceof BannerMo)).toBe(true);
    expect(home?.bannerList?.map((b) => b.id)).toEqual([1, 2]);
  });

  it("drops list elements that are not JSON objects, and keeps objects with wrong-kind members", () => {
    // Of six elements two survive. Non-maps come back from the record builder unchanged and then
    // fail the element class check, and null is skipped before it. The wrong id costs only that
    // property, not its record.
    const home = new HomeData().kw_easyInitFromJson({
      bannerList: [3, null, "x", [], { id: "bad", url: "u" }, { id: 4 }],
    });
    expect(home?.bannerList?.map((b) => [b.id, b.url])).toEqual([
      [undefined, "u"],
      [4, undefined],
    ]);
  });

  it("builds nested records of nested lists", () => {
    const group = new CarModalMo().kw_easyInitFromJson({
      brandName: "奥迪",
      series: [{ id: 1, seriesName: "A4L", price: 30.5, count: "3" }],
    });
    expect(group?.brandName).toBe("奥迪");
    expect(group?.series?.[0]).toBeInstanceOf(CarModalSerialMo);
    expect(group?.series?.[0]).toMatchObject({ id: 1, seriesName: "A4L", price: 30, count: undefined });
  });

  it("gives a record with every property absent for an empty map", () => {
    const banner = new BannerMo().kw_easyInitFromJson({});
    expect(banner).toBeInstanceOf(BannerMo);
    expect(Object.values(banner as object).every((v) => v === undefined)).toBe(true);
  });

  it("gives nothing without a value, for a value that is not a map, and without a registry", () => {
    expect(new BannerMo().kw_easyInitFromJson(undefined)).toBeUndefined();
    expect(new BannerMo().kw_easyInitFromJson(null)).toBeUndefined();
    expect(new BannerMo().kw_easyInitFromJson([{ id: 1 }])).toBeUndefined();
    expect(new BannerMo().kw_easyInitFromJson("x")).toBeUndefined();
    // The input is valid here, so only the absent registry can make the result undefined.
    installEasyModelRegistry(undefined);
    expect(new BannerMo().kw_easyInitFromJson({ id: 1 })).toBeUndefined();
  });

  it("returns a new record, never the receiver, and leaves the input alone", () => {
    const receiver = new BannerMo();
    const json = { id: 5 };
    const banner = receiver.kw_easyInitFromJson(json);
    expect(banner).not.toBe(receiver);
    expect(receiver.id).toBeUndefined();
    expect(json).toEqual({ id: 5 });
  });

  it("keeps a __proto__ key a plain key", () => {
    // JSON.parse creates an own key named __proto__, whereas an object literal would set the
    // prototype and never test the case.
    const json = JSON.parse('{"__proto__": {"id": 99}, "id": 1}');
    const banner = new BannerMo().kw_easyInitFromJson(json);
    expect(banner?.id).toBe(1);
    expect(Object.getPrototypeOf(banner)).toBe(BannerMo.prototype);
    expect(({} as Record<string, unknown>).id).toBeUndefined();
  });
});

describe("descriptor inheritance and the finish hook", () => {
  // Shared by the tests of this suite: each ChildMo filled adds an entry, so a test that inspects
  // it must empty it first.
  const finished: Array<Record<string, unknown>> = [];

  class ParentMo extends KWEasyModel {
    shared?: unknown;
    base?: number;
    override get kwClassName(): string {
      return "ParentMo";
    }
  }
  class ChildMo extends ParentMo {
    own?: string;
    /**
     * Without its own name the child would be looked up, and built, as a ParentMo.
     */
    override get kwClassName(): string {
      return "ChildMo";
    }
    override kw_easyPropertySetFinish(json: Record<string, unknown>): void {
      finished.push(json);
    }
  }
  const set = (name: string) => (record: KWEasyModel, value: unknown) => {
    (record as unknown as Record<string, unknown>)[name] = value;
    return value;
  };
  // The two descriptors disagree on the type of shared, and only the parent has a setter for it,
  // so one fill shows both which type wins and whether setters are inherited.
  const registry = new Map<string, KWClassDescriptor>([
    [
      "ParentMo",
      {
        names: ["shared", "base"],
        types: { shared: "int", base: "int" },
        setters: { shared: set("shared"), base: set("base") },
        instanceIMP: () => new ParentMo(),
      },
    ],
    [
      "ChildMo",
      {
        names: ["own", "shared"],
        types: { own: "String", shared: "String" },
        setters: { own: set("own") },
        instanceIMP: () => new ChildMo(),
        extends: "ParentMo",
      },
    ],
  ]);

  it("concatenates names (own first), lets the ancestor win on a shared key and inherits setters", () => {
    installEasyModelRegistry(registry);
    // Names are joined without removing duplicates, so shared is filled twice, with the same
    // result each time.
    expect(_instanceDataManager._classPropertyNames("ChildMo")).toEqual(["own", "shared", "shared", "base"]);
    expect(_instanceDataManager._nameToTypeMap("ChildMo")).toEqual({ own: "String", shared: "int", base: "int" });
    // The value 4.5 becomes 4 under the parent's int; under the child's String it would be absent.
    const child = new ChildMo().kw_easyInitFromJson({ own: "o", shared: 4.5, base: 2, extra: true });
    expect(child).toBeInstanceOf(ChildMo);
    expect(child).toMatchObject({ own: "o", shared: 4, base: 2 });
  });

  it("reads a class's description once per installed registry, and anew for another registry", () => {
    // Plans are cached per registry object, so a fresh copy guarantees that none exists yet and
    // the count starts at zero.
    installEasyModelRegistry(new Map(registry));
    const reads = vi.spyOn(_instanceDataManager, "_classPropertyNames");
    try {
      for (let i = 0; i < 50; i++) expect(new ChildMo().kw_easyInitFromJson({ own: "o", base: i })?.base).toBe(i);
      expect(reads).toHaveBeenCalledTimes(1);
      const child = registry.get("ChildMo") as KWClassDescriptor;
      // A new map is needed for the new type to take effect: editing types in place after the
      // first fill would leave the cached plan in use. Under the old String type, 7 would be
      // absent.
      const changed = new Map(registry).set("ChildMo", { ...child, types: { own: "int", shared: "String" } });
      installEasyModelRegistry(changed);
      expect(new ChildMo().kw_easyInitFromJson({ own: 7 })?.own).toBe(7);
      expect(reads).toHaveBeenCalledTimes(2);
    } finally {
      reads.mockRestore();
    }
  });

  it("calls the finish hook once with a copy of the JSON map", () => {
    installEasyModelRegistry(registry);
    finished.length = 0;
    const json = { own: "o" };
    new ChildMo().kw_easyInitFromJson(json);
    expect(finished).toEqual([{ own: "o" }]);
    expect(finished[0]).not.toBe(json);
  });
});

describe("the generated registry", () => {
  // Evaluated while tests are collected, before the hook runs, so the identity check below holds
  // only if each call returns the same map.
  const registry = _kwFeflectableMap();

  it("is installed by initializeEasyModel and lists the classes in order", () => {
    expect(kAutoCreatedEasyModelMap).toBe(registry);
    expect([...registry.keys()]).toEqual([
      "CarMerchantDetailMo",
      "CarInfoMo",
      "HomeData",
      "BrandMo",
      "BrandTypeMo",
      "CarDealerMo",
      "PriceMo",
      "CarDetailModel",
      "CarModalMo",
      "BannerMo",
      "CarModalSerialMo",
    ]);
  });

  it.each([...registry])("%s matches its class declaration", (name, descriptor) => {
    const record = descriptor.instanceIMP?.();
    expect(record?.kwClassName).toBe(name);
    // Declared fields exist on every instance (absent); their order is the declaration order.
    expect(Object.keys(record as object)).toEqual(descriptor.names);
    expect(Object.keys(descriptor.types)).toEqual(descriptor.names);
    expect(descriptor.extends).toBeUndefined();
    const lists = descriptor.names.filter((n) => descriptor.types[n] === "List");
    expect(Object.keys(descriptor.listTypes ?? {})).toEqual(lists);
    expect(Object.keys(descriptor.listInsImps ?? {})).toEqual(lists);
    for (const list of lists) {
      const made = descriptor.listInsImps?.[list]();
      expect(made).toEqual([]);
      // Each call must create a new list, or records would share one and collect each other's
      // elements.
      expect(made).not.toBe(descriptor.listInsImps?.[list]());
    }
    for (const property of descriptor.names) {
      const target = descriptor.instanceIMP?.() as KWEasyModel;
      // A text is stored whatever the declared type, since setters do no conversion; that happens
      // before they are called.
      expect(descriptor.setters[property](target, "v")).toBe("v");
      expect(descriptor.getters?.[property](target)).toBe("v");
    }
  });
});
