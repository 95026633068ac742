/** The text-keyed parameter carrier of a navigation. Values are stored as given, never converted. */
export class Bundle {
  private readonly _map = new Map<string, unknown>();

  containsKey(key: string): boolean {
    return this._map.has(key);
  }

  /** The stored value; `guard` (optional) checks its type at run time. */
  getMo<T>(key: string, guard?: (value: unknown) => value is T): T {
    // The lookup comes first, so a missing key is reported as missing even when a guard is given.
    // Without a guard the cast below is unchecked and the caller vouches for T.
    const value = this._getValue(key);
    if (guard && !guard(value)) throw typeError(key, value, "the expected record");
    return value as T;
  }

  getList<T = unknown>(key: string): T[] {
    const value = this._getValue(key);
    // Only the list itself is checked, not its elements; T is the caller's claim.
    if (!Array.isArray(value)) throw typeError(key, value, "List");
    return value as T[];
  }

  getString(key: string): string {
    const value = this._getValue(key);
    if (typeof value !== "string") throw typeError(key, value, "String");
    return value;
  }

  getInt(key: string): number {
    const value = this._getValue(key);
    // 7 and 7.0 are the same number here and pass. 7.5, NaN and Infinity are rejected.
    if (typeof value !== "number" || !Number.isInteger(value)) throw typeError(key, value, "int");
    return value;
  }

  putMo<T>(key: string, value: T): void {
    this._setValue(key, value);
  }

  putList<T>(key: string, value: T[]): void {
    this._setValue(key, value);
  }

  putString(key: string, value: string): void {
    this._setValue(key, value);
  }

  putInt(key: string, value: number): void {
    this._setValue(key, value);
  }

  private _getValue(key: string): unknown {
    // Asks `has` instead of testing the value, because null and undefined are legitimate stored
    // values and must not count as missing.
    if (!this._map.has(key)) throw new Error(`${key} 不存在`);
    return this._map.get(key);
  }

  private _setValue<T>(key: string, value: T): T {
    this._map.set(key, value);
    return value;
  }

  /** The map's text form, for example {id: 12}. */
  toString(): string {
    return mapText(this._map);
  }
}

/**
 * Builds the error without throwing it, so the getters can write `throw` themselves and TypeScript
 * narrows the value afterwards. For the text "7" under `id`, `getInt` reports "id: type 'String'
 * is not a subtype of type 'int'".
 */
function typeError(key: string, value: unknown, expected: string): TypeError {
  return new TypeError(`${key}: type '${kindOf(value)}' is not a subtype of type '${expected}'`);
}

function kindOf(value: unknown): string {
  // Must precede the constructor lookup at the end, which null would break.
  if (value === null || value === undefined) return "Null";
  if (typeof value === "string") return "String";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "double";
  if (typeof value === "boolean") return "bool";
  if (Array.isArray(value)) return "List";
  // An object without a constructor name, such as one made with a null prototype, falls back to
  // "Object".
  return (value as object).constructor?.name || "Object";
}

function mapText(map: Map<string, unknown>): string {
  return `{${[...map].map(([k, v]) => `${k}: ${valueText(v)}`).join(", ")}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return `[${value.map(valueText).join(", ")}]`;
  if (value instanceof Map) return mapText(value);
  // Only plain objects are spelled out member by member, so { a: 1 } gives {a: 1}. Instances of
  // other classes fall through to their own `String` form.
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    return mapText(new Map(Object.entries(value)));
  }
  return String(value);
}
