/**
 * Type-checked reads for the records with their own `fromJson`: a missing key (or null) is absent,
 * a value of another JSON kind throws a TypeError naming the key and the record.
 */

export type JsonObject = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function fail(owner: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${owner}.${key}: expected ${expected}, got ${kindOf(value)}`);
}

/** Throws unless `json` is a JSON object. */
export function requireJsonObject(owner: string, json: unknown): JsonObject {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new TypeError(`${owner}: expected a JSON object, got ${json === null ? "null" : kindOf(json)}`);
  }
  return json as JsonObject;
}

export function readString(owner: string, json: JsonObject, key: string): string | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") fail(owner, key, "text", value);
  return value;
}

export function readInt(owner: string, json: JsonObject, key: string): number | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) fail(owner, key, "an integer", value);
  return value;
}

export function readBool(owner: string, json: JsonObject, key: string): boolean | undefined {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "boolean") fail(owner, key, "a bool", value);
  return value;
}

export type KeyReader<T> = (owner: string, json: JsonObject, key: string) => T | undefined;

/**
 * Reads keys of `json` the forgiving way: a value of another JSON kind reads as absent and its key
 * is added to `wrongKeys`, so that one bad value never costs the rest of the record.
 */
export function forgivingReader(owner: string, json: JsonObject, wrongKeys: string[]) {
  return <T>(key: string, read: KeyReader<T>): T | undefined => {
    try {
      return read(owner, json, key);
    } catch {
      wrongKeys.push(key);
      return undefined;
    }
  };
}
