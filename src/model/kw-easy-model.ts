/**
 * Generic filling of records from decoded JSON maps.
 *
 * A registry (installed once by `initializeEasyModel()`) describes each record class by its explicit
 * name: property names, declared type names, element types of lists and small functions that create
 * a record, create a list and set a property. Filling walks a JSON map with that description and
 * converts every value by fixed rules, so a value of the wrong kind never throws: it stays absent.
 */

/** Type names a descriptor may declare. Any other name is a record class (or an enumeration). */
export const KWModelType = {
  int: "int",
  double: "double",
  num: "num",
  bool: "bool",
  String: "String",
  Map: "Map",
  List: "List",
  dynamic: "dynamic",
  /** Second untyped marker; no property of this app uses it. */
  _var: "__kw_var__",
} as const;

export type KWSetter = (record: KWEasyModel, value: unknown) => unknown;
export type KWGetter = (record: KWEasyModel) => unknown;

export interface KWClassDescriptor {
  /** Property names in declaration order. */
  names: string[];
  /** Property name → declared type name. */
  types: Record<string, string>;
  /** Property name → function storing the value in the record (and returning it). */
  setters: Record<string, KWSetter>;
  /** Creates a new record of the class with every property absent. */
  instanceIMP?: () => KWEasyModel;
  /** List property name → element type name. */
  listTypes?: Record<string, string>;
  /** List property name → function creating a new empty list for that element type. */
  listInsImps?: Record<string, () => unknown[]>;
  getters?: Record<string, KWGetter>;
  /** Name of the parent record class when the class derives from another registered one. */
  extends?: string;
}

export type KWRegistry = ReadonlyMap<string, KWClassDescriptor>;

/** The installed registry; absent until `initializeEasyModel()` runs. */
export let kAutoCreatedEasyModelMap: KWRegistry | undefined;

/** Installs `registry` as the one the filling reads. Called by `initializeEasyModel()`. */
export function installEasyModelRegistry(registry: KWRegistry | undefined): void {
  kAutoCreatedEasyModelMap = registry;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export abstract class KWEasyModel {
  /** The record's class name as the registry knows it (explicit, because minification renames classes). */
  abstract get kwClassName(): string;

  /**
   * A NEW record of this record's class filled from `json`, or undefined when there is no registry,
   * no value, or the value is not a JSON object. The receiver only names the class.
   */
  kw_easyInitFromJson(json: unknown): this | undefined {
    if (json === undefined || json === null || !kAutoCreatedEasyModelMap) return undefined;
    if (!isMap(json)) return undefined;
    const record = _initManager._obj(this.kwClassName, json);
    return record instanceof KWEasyModel && record.kwClassName === this.kwClassName ? (record as this) : undefined;
  }

  /** Called on every record once all of its properties are set, with the copied JSON map. */
  kw_easyPropertySetFinish(_json: JsonMap): void {}
}

/** Reads descriptor entries through the "extends" chain: own entries first, the ancestor wins on a shared key. */
export const _instanceDataManager = {
  _chain(className: string): KWClassDescriptor[] {
    const chain: KWClassDescriptor[] = [];
    const seen = new Set<string>();
    let name: string | undefined = className;
    while (name !== undefined && !seen.has(name)) {
      seen.add(name);
      const descriptor: KWClassDescriptor | undefined = kAutoCreatedEasyModelMap?.get(name);
      if (!descriptor) break;
      chain.push(descriptor);
      name = descriptor.extends;
    }
    return chain;
  },

  _merged<V>(className: string, pick: (d: KWClassDescriptor) => Record<string, V> | undefined): Record<string, V> {
    const merged: Record<string, V> = Object.create(null);
    for (const descriptor of _instanceDataManager._chain(className)) Object.assign(merged, pick(descriptor));
    return merged;
  },

  _classPropertyNames(className: string): string[] {
    return _instanceDataManager._chain(className).flatMap((d) => d.names);
  },
  _nameToTypeMap(className: string): Record<string, string> {
    return _instanceDataManager._merged(className, (d) => d.types);
  },
  _listInsideTypeMap(className: string): Record<string, string> {
    return _instanceDataManager._merged(className, (d) => d.listTypes);
  },
  _listInstanceImps(className: string): Record<string, () => unknown[]> {
    return _instanceDataManager._merged(className, (d) => d.listInsImps);
  },
  _settersMap(className: string): Record<string, KWSetter> {
    return _instanceDataManager._merged(className, (d) => d.setters);
  },

  _isBasicType(typeName: string): boolean {
    return (
      typeName === KWModelType.bool ||
      typeName === KWModelType.int ||
      typeName === KWModelType.double ||
      typeName === KWModelType.String ||
      typeName === KWModelType.Map ||
      typeName === KWModelType.num
    );
  },

  /** Converts a JSON value to the declared type; undefined means absent. */
  _safeValue(typeName: string, value: unknown): unknown {
    const finite = typeof value === "number" && Number.isFinite(value);
    switch (typeName) {
      case KWModelType.num:
      case KWModelType.double:
        return finite ? value : undefined;
      case KWModelType.int:
        return finite ? Math.trunc(value as number) || 0 : undefined;
      case KWModelType.String:
        return typeof value === "string" ? value : undefined;
      case KWModelType.bool:
        if (typeof value === "boolean") return value;
        return finite && Number.isInteger(value) ? value !== 0 : undefined;
      case KWModelType.Map:
        return isMap(value) ? value : undefined;
      case KWModelType.List:
        return Array.isArray(value) ? value : undefined;
      default:
        return value === null ? undefined : value;
    }
  },
};

export const _instanceReflectable = {
  _instanceObj(className: string): KWEasyModel | undefined {
    if (className.length < 2) return undefined;
    return kAutoCreatedEasyModelMap?.get(className)?.instanceIMP?.();
  },
  _instanceList(className: string, propertyName: string): unknown[] | undefined {
    return _instanceDataManager._listInstanceImps(className)[propertyName]?.();
  },
};

function isUntyped(typeName: string): boolean {
  return typeName === KWModelType.dynamic || typeName === KWModelType._var;
}

/** Whether a converted list element is of the declared element type. */
function isOfElementType(typeName: string, value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (isUntyped(typeName)) return true;
  if (_instanceDataManager._isBasicType(typeName) || typeName === KWModelType.List) return true; // _safeValue checked it
  return value instanceof KWEasyModel && value.kwClassName === typeName;
}

/** How one property is filled: its declared type, the conversion and, for lists, the element type. */
interface FieldPlan {
  key: string;
  typeName: string;
  kind: "basic" | "untyped" | "list" | "record";
  /** Basic types: the `_safeValue` rule of the declared type. */
  convert?: (value: unknown) => unknown;
  /** Lists: the element type (a list property without one is never filled). */
  elementType?: string;
  elementIsRecord?: boolean;
  convertElement?: (value: unknown) => unknown;
  /** Lists: the registry's function that creates the empty list, if any. */
  createList?: () => unknown[];
}

/** A record class as the filling walks it, resolved once from the registry (inheritance included). */
interface ClassPlan {
  fields: FieldPlan[];
  setters: Record<string, KWSetter>;
}

/** Plans per installed registry: installing another registry starts from scratch. */
const plansByRegistry = new WeakMap<KWRegistry, Map<string, ClassPlan>>();

function planOf(className: string): ClassPlan {
  const registry = kAutoCreatedEasyModelMap;
  if (!registry) return { fields: [], setters: Object.create(null) };
  let plans = plansByRegistry.get(registry);
  if (!plans) {
    plans = new Map();
    plansByRegistry.set(registry, plans);
  }
  let plan = plans.get(className);
  if (!plan) {
    plan = buildPlan(className);
    plans.set(className, plan);
  }
  return plan;
}

function converterOf(typeName: string): (value: unknown) => unknown {
  return (value) => _instanceDataManager._safeValue(typeName, value);
}

function buildPlan(className: string): ClassPlan {
  const types = _instanceDataManager._nameToTypeMap(className);
  const elementTypes = _instanceDataManager._listInsideTypeMap(className);
  const listImps = _instanceDataManager._listInstanceImps(className);
  const fields: FieldPlan[] = [];
  for (const key of _instanceDataManager._classPropertyNames(className)) {
    const typeName = types[key];
    if (typeName === undefined) continue;
    if (_instanceDataManager._isBasicType(typeName)) {
      fields.push({ key, typeName, kind: "basic", convert: converterOf(typeName) });
    } else if (isUntyped(typeName)) {
      fields.push({ key, typeName, kind: "untyped" });
    } else if (typeName === KWModelType.List) {
      const elementType = elementTypes[key];
      if (elementType === undefined) continue;
      fields.push({
        key,
        typeName,
        kind: "list",
        elementType,
        elementIsRecord: !_instanceDataManager._isBasicType(elementType) && !isUntyped(elementType),
        convertElement: converterOf(elementType),
        createList: listImps[key],
      });
    } else {
      fields.push({ key, typeName, kind: "record" });
    }
  }
  return { fields, setters: _instanceDataManager._settersMap(className) };
}

const baseSetFinish = KWEasyModel.prototype.kw_easyPropertySetFinish;

export const _initManager = {
  /** Builds a record of `className` from a JSON map; a value that is not a map comes back unchanged. */
  _obj(className: string, json: unknown): unknown {
    if (!isMap(json)) return json;
    if (!kAutoCreatedEasyModelMap?.has(className)) return undefined;
    const record = _instanceReflectable._instanceObj(className);
    if (!record) return undefined;

    const plan = planOf(className);
    const setters = record.kwClassName === className ? plan.setters : planOf(record.kwClassName).setters;
    for (const field of plan.fields) {
      const key = field.key;
      // Own data properties only: a "__proto__" key stays a plain key.
      const raw = Object.hasOwn(json, key) ? json[key] : undefined;
      let value: unknown;
      switch (field.kind) {
        case "basic":
          value = (field.convert as (value: unknown) => unknown)(raw);
          break;
        case "untyped":
          value = raw;
          break;
        case "list": {
          if (!Array.isArray(raw)) continue;
          const elementType = field.elementType as string;
          const convert = field.convertElement as (value: unknown) => unknown;
          const list = field.createList?.() ?? [];
          for (const element of raw) {
            const built = field.elementIsRecord ? _initManager._obj(elementType, element) : element;
            if (built === undefined || built === null) continue;
            const converted = convert(built);
            if (isOfElementType(elementType, converted)) list.push(converted);
          }
          value = list;
          break;
        }
        default:
          if (!isMap(raw)) continue;
          value = _initManager._obj(field.typeName, raw);
          if (value === undefined) continue;
      }
      setters[key]?.(record, value);
    }
    // The hook gets its own copy of the map; only a record that overrides it needs one.
    if (record.kw_easyPropertySetFinish !== baseSetFinish) {
      record.kw_easyPropertySetFinish(Object.fromEntries(Object.entries(json)));
    }
    return record;
  },
};
