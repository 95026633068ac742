/** Small readers for the loosely typed "content" of the order services' replies. */

export type JsonMap = Record<string, unknown>;

/** The value as a JSON object, or undefined when it is anything else. */
export function asMap(value: unknown): JsonMap | undefined {
  return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** The text form of a reply value; a missing or null value reads as "". */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** The envelope's "content" member as an object (missing or malformed content reads as {}). */
export function contentOf(envelope: unknown): JsonMap {
  return asMap(asMap(envelope)?.content) ?? {};
}
