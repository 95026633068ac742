/**
 * The model registry: one descriptor per record class, keyed by the class's explicit name.
 * The type maps below are checked against the record classes by the compiler (every property
 * listed once, with a type name of its kind), so a record and its descriptor cannot drift apart.
 */
import { BannerMo } from "./banner-mo";
import { BrandMo } from "./brand-mo";
import { BrandTypeMo } from "./brand-type-mo";
import { CarDealerMo } from "./car-dealer-mo";
import { CarDetailModel } from "./car-detail-model";
import { CarInfoMo } from "./car-info-mo";
import { CarMerchantDetailMo } from "./car-merchant-detail-mo";
import { CarModalMo } from "./car-modal-mo";
import { CarModalSerialMo } from "./car-modal-serial-mo";
import { HomeData } from "./home-data";
import {
  installEasyModelRegistry,
  type KWClassDescriptor,
  type KWEasyModel,
  type KWGetter,
  type KWRegistry,
  type KWSetter,
} from "./kw-easy-model";
import { PriceMo } from "./price-mo";

/** Data properties of a record (methods and the base's members left out). */
type PropertyKeys<T> = {
  /**
   * The -? drops the optional mark, so each entry is either the key itself or never, and indexing
   * the mapped type collects just the data keys. For PriceMo that leaves "code" | "value", because
   * kwClassName is already excluded as a member of the base.
   */
  [K in keyof T]-?: T[K] extends (...args: never[]) => unknown ? never : K;
}[Exclude<keyof T, keyof KWEasyModel>] &
  string;

/** The type names a property of value type V may declare. */
type TypeNameOf<V> = [NonNullable<V>] extends [number]
  ? "int" | "double" | "num"
  : [NonNullable<V>] extends [string]
    ? "String"
    : [NonNullable<V>] extends [boolean]
      ? "bool"
      : [NonNullable<V>] extends [readonly unknown[]]
        ? "List"
        : string;

/**
 * Keys are required here even where the record marks them optional, so a property left out of the
 * literal passed to describe() fails to compile. The check on values is looser: a number accepts
 * int, double or num alike, and a record, map or enumeration accepts whatever string is written,
 * so such a name has to be kept right by hand.
 */
type TypeSpec<T> = { [K in PropertyKeys<T>]-?: TypeNameOf<T[K]> };

type ListKeys<T> = {
  /**
   * NonNullable is needed because an optional list has type `X[] | undefined`, which does not
   * extend an array type. A record without lists, such as PriceMo, ends up with no keys here and
   * passes `{}` as its element types.
   */
  [K in PropertyKeys<T>]-?: [NonNullable<T[K]>] extends [readonly unknown[]] ? K : never;
}[PropertyKeys<T>];

/** Element type name of a list property: a basic name for lists of texts and numbers, the class name otherwise. */
type ElementNameOf<V> = V extends readonly (infer E)[]
  ? [E] extends [string]
    ? "String"
    : [E] extends [number]
      ? "int" | "double" | "num"
      : string
  : never;

/**
 * Requires an element type for each list property. This matters at run time, since buildPlan()
 * skips a list whose element type is unknown and the property would then stay absent. Element
 * names of record classes are checked only as strings.
 */
type ListSpec<T> = { [K in ListKeys<T>]-?: ElementNameOf<NonNullable<T[K]>> };

/**
 * Builds a descriptor from a factory and two literals. T is inferred from the factory's result,
 * which is what ties the literals to the record class at compile time; at run time only the keys
 * and names of the literals are used.
 */
function describe<T extends KWEasyModel>(
  create: () => T,
  types: TypeSpec<T>,
  listTypes: ListSpec<T>,
): KWClassDescriptor {
  // Object.keys keeps the order in which the literal was written, and filling sets properties in
  // that order. PriceMo gives ["code", "value"].
  const names = Object.keys(types);
  const setters: Record<string, KWSetter> = {};
  const getters: Record<string, KWGetter> = {};
  // Each pass has its own `name` binding, so each closure keeps the property it was made for.
  for (const name of names) {
    // Stores the value as it comes. Conversion has to happen before the call, as _initManager._obj
    // does, and an absent basic value arrives here as undefined.
    setters[name] = (record, value) => {
      (record as unknown as Record<string, unknown>)[name] = value;
      return value;
    };
    getters[name] = (record) => (record as unknown as Record<string, unknown>)[name];
  }
  const listInsImps: Record<string, () => unknown[]> = {};
  // Returns a new array on each call; a shared one would let two records push into the same list.
  for (const name of Object.keys(listTypes)) listInsImps[name] = () => [];
  // No `extends` is set, so inherited properties are not looked up elsewhere: a record's literal
  // must name all the data properties it should have filled.
  return {
    names,
    types: { ...types } as Record<string, string>,
    setters,
    getters,
    instanceIMP: create,
    listTypes: { ...listTypes } as Record<string, string>,
    listInsImps,
  };
}

/**
 * Each key must equal the kwClassName of the record its factory creates, because filling looks
 * classes up by that name and kw_easyInitFromJson compares it again. Element names must be keys as
 * well: HomeData.bannerList names BannerMo, and without that entry its elements would be dropped.
 */
function buildRegistry(): KWRegistry {
  // Names are resolved while filling, not here, so HomeData may stand before the classes it refers
  // to. With a repeated key the later entry would win.
  return new Map<string, KWClassDescriptor>([
    [
      "CarMerchantDetailMo",
      describe(
        () => new CarMerchantDetailMo(),
        {
          id: "int",
          companyName: "String",
          companyAddress: "String",
          mobile: "String",
          forSaleCount: "int",
          saleCount: "int",
          userId: "int",
          url: "String",
        },
        {},
      ),
    ],
    [
      "CarInfoMo",
      describe(
        () => new CarInfoMo(),
        {
          id: "int",
          carModelUrl: "String",
          type: "String",
          areaName: "String",
          km: "String",
          licensePlateDate: "String",
          secondPrice: "String",
          modelName: "String",
          status: "CarStatus",
        },
        {},
      ),
    ],
    [
      "HomeData",
      describe(
        () => new HomeData(),
        {
          bannerList: "List",
          brandList: "List",
          brandTypeList: "List",
          carDealerList: "List",
          priceList: "List",
        },
        {
          bannerList: "BannerMo",
          brandList: "BrandMo",
          brandTypeList: "BrandTypeMo",
          carDealerList: "CarDealerMo",
          priceList: "PriceMo",
        },
      ),
    ],
    [
      "BrandMo",
      describe(
        () => new BrandMo(),
        {
          brand: "List",
          brandName: "String",
          firstLetter: "String",
          id: "int",
          recommendFlag: "int",
          series: "List",
          url: "String",
        },
        { brand: "String", series: "String" },
      ),
    ],
    ["BrandTypeMo", describe(() => new BrandTypeMo(), { code: "String", value: "String" }, {})],
    [
      "CarDealerMo",
      describe(
        () => new CarDealerMo(),
        {
          companyAddress: "String",
          companyName: "String",
          forSaleCount: "int",
          id: "int",
          mobile: "String",
          saleCount: "int",
          url: "String",
          userId: "int",
        },
        {},
      ),
    ],
    ["PriceMo", describe(() => new PriceMo(), { code: "String", value: "String" }, {})],
    [
      "CarDetailModel",
      describe(
        () => new CarDetailModel(),
        {
          areaName: "String",
          brandId: "int",
          brandName: "String",
          carFirstUrl: "String",
          checkFeePrice: "int",
          cid: "String",
          collect: "int",
          compId: "String",
          licensePlateDate: "String",
          companyAddr: "String",
          companyName: "String",
          displacement: "String",
          discharge: "String",
          innerColor: "String",
          km: "String",
          modelId: "int",
          modelName: "String",
          newPrice: "String",
          outFactoryDate: "String",
          phone: "String",
          secondPrice: "String",
          seriesId: "int",
          status: "String",
          tagName: "String",
          transferNum: "String",
          url: "List",
          vin: "String",
          color: "String",
          description: "String",
          dealRating: "Map",
          dealPosition: "String",
        },
        { url: "String" },
      ),
    ],
    [
      "CarModalMo",
      describe(
        () => new CarModalMo(),
        { brand: "String", brandName: "String", firstLetter: "String", series: "List" },
        { series: "CarModalSerialMo" },
      ),
    ],
    ["BannerMo", describe(() => new BannerMo(), { id: "int", sort: "int", url: "String" }, {})],
    [
      "CarModalSerialMo",
      describe(
        () => new CarModalSerialMo(),
        { count: "int", id: "int", price: "int", seriesName: "String", url: "String" },
        {},
      ),
    ],
  ]);
}

/**
 * Kept for the life of the module, since kw-easy-model caches its field plans by the identity of
 * this map.
 */
let generated: KWRegistry | undefined;

/** The generated registry, built on first use. */
export function _kwFeflectableMap(): KWRegistry {
  generated ??= buildRegistry();
  return generated;
}

/** Installs the model registry. Start-up calls it first, before any record is filled. */
export function initializeEasyModel(): void {
  // Calling it again installs the same map, so plans already built stay in use. Until the first
  // call kw_easyInitFromJson returns undefined for whatever it is given.
  installEasyModelRegistry(_kwFeflectableMap());
}
