/*
 * Fills registered record classes from random JSON and checks that whatever lands in a record has
 * its declared kind. The generators and the checks both read the registry's descriptors, so a
 * newly registered class is covered without a new test. Nested records are generated to a limited
 * depth and checked recursively.
 */
import fc from "fast-check";
import { beforeAll, describe, expect, it } from "vitest";
import { _kwFeflectableMap, initializeEasyModel } from "./easy-model-headers";
import { type KWClassDescriptor, KWEasyModel } from "./kw-easy-model";

// Installs the registry before the tests fill any record.
beforeAll(() => initializeEasyModel());

/**
 * Runs while tests are being collected, before beforeAll; that works because the map is built on
 * demand and needs no installation.
 */
const registry = _kwFeflectableMap();

/** JSON maps that mostly use the class's own keys (and those of nested records), with values of any kind. */
function jsonFor(className: string, depth: number): fc.Arbitrary<Record<string, unknown>> {
  const descriptor = registry.get(className) as KWClassDescriptor;
  const value = (name: string): fc.Arbitrary<unknown> => {
    const elementType = descriptor.listTypes?.[name];
    // Lists of registered records get a mix of plain JSON and fitting maps, one level less deep
    // each time. At depth 0 plain JSON ends the recursion.
    if (depth > 0 && elementType && registry.has(elementType)) {
      return fc.oneof(
        fc.jsonValue(),
        fc.array(fc.oneof(fc.jsonValue(), jsonFor(elementType, depth - 1)), { maxLength: 4 }),
      );
    }
    return fc.jsonValue({ maxDepth: 2 });
  };
  // With no required keys, a generated map may lack any of the class's properties.
  const known = Object.fromEntries(descriptor.names.map((name) => [name, value(name)]));
  // The class's own values are spread last, so a random extra key of the same name cannot replace
  // them.
  return fc
    .tuple(fc.record(known, { requiredKeys: [] }), fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 })))
    .map(([own, extra]) => ({ ...extra, ...own }));
}

/** Whether a filled value has the kind its declared type names. */
function hasDeclaredKind(type: string, value: unknown, elementType?: string): boolean {
  switch (type) {
    case "int":
      return Number.isInteger(value);
    case "double":
    case "num":
      return typeof value === "number" && Number.isFinite(value);
    case "String":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "Map":
      return typeof value === "object" && value !== null && !Array.isArray(value);
    case "List":
      // Elements are checked one by one, so a single wrong element fails the list, while an empty
      // list passes.
      return Array.isArray(value) && elementType !== undefined && value.every((e) => hasDeclaredKind(elementType, e));
    default:
      return value instanceof KWEasyModel && value.kwClassName === type && isWellFormed(value);
  }
}

function isWellFormed(record: KWEasyModel): boolean {
  const descriptor = registry.get(record.kwClassName) as KWClassDescriptor;
  return descriptor.names.every((name) => {
    const value = (record as unknown as Record<string, unknown>)[name];
    // An unfilled property is fine, but null is not: it matches no declared kind.
    return value === undefined || hasDeclaredKind(descriptor.types[name], value, descriptor.listTypes?.[name]);
  });
}

describe("filling any JSON", () => {
  it.each([...registry.keys()])("%s never throws and fills only values of the declared kinds", (className) => {
    const create = registry.get(className)?.instanceIMP as () => KWEasyModel;
    fc.assert(
      fc.property(jsonFor(className, 2), (json) => {
        const record = create().kw_easyInitFromJson(json);
        expect(record).toBeInstanceOf(KWEasyModel);
        expect(record?.kwClassName).toBe(className);
        expect(isWellFormed(record as KWEasyModel)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it("gives nothing for any JSON value that is not an object", () => {
    // One class stands for all here; the filter leaves texts, numbers, booleans, null and arrays.
    const create = registry.get("HomeData")?.instanceIMP as () => KWEasyModel;
    fc.assert(
      fc.property(
        fc.jsonValue().filter((v) => typeof v !== "object" || v === null || Array.isArray(v)),
        (json) => {
          expect(create().kw_easyInitFromJson(json)).toBeUndefined();
        },
      ),
    );
  });
});
