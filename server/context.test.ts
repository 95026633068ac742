/*
 * Compares two ways to prefix picture paths: withOrigin edits finished JSON text by pattern, while
 * the replacer works on values during serialization. Both must give identical text, for two
 * thousand random nested values and then for fixed cases.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { withOrigin } from "./context";

// Picture paths made absolute in the JSON text: the same text as JSON.stringify with a replacer
// that prefixes every string value starting with "/static/".
const byReplacer = (value: unknown, origin: string) =>
  JSON.stringify(value, (_key, v) => (typeof v === "string" && v.startsWith("/static/") ? origin + v : v));

describe("withOrigin", () => {
  // The constants bring in quotes, backslashes and a near miss, "x/static/a", which must stay
  // unchanged.
  const staticText = fc.oneof(
    fc.string().map((s) => `/static/${s}`),
    fc.constantFrom('/static/a"b.jpg', "/static/\\", '/static/x\\"', "/static/图片.jpg", "/static/", "x/static/a"),
  );
  // Static paths also serve as dictionary keys, which must not be prefixed; depthSize keeps the
  // nesting small.
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: "small" },
      staticText,
      fc.string(),
      fc.integer(),
      fc.constant(null),
      fc.array(tie("node"), { maxLength: 4 }),
      fc.dictionary(fc.oneof(staticText, fc.string()), tie("node"), { maxKeys: 4 }),
    ),
  })).node;

  it("gives the replacer's text for any value, keys and escaped quotes included", () => {
    fc.assert(
      fc.property(
        value,
        fc.constantFrom("http://127.0.0.1:8787", "https://cdn.example.cn/p", 'http://a"b'),
        (v, origin) => {
          expect(withOrigin(JSON.stringify(v), origin)).toBe(byReplacer(v, origin));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it.each([
    [{ pic: "/static/a.jpg", "/static/key": "/static/v", note: 'say "/static/x"' }],
    [["/static/1.jpg", ["/static/2.jpg"], { a: "/static/3.jpg" }]],
    ["/static/top.jpg"],
    [{ date: new Date(0), none: undefined }],
  ])("cases: %j", (v) => {
    // Dates and undefined members need no special care: JSON.stringify turns them into text or
    // drops them on both sides.
    expect(withOrigin(JSON.stringify(v), "https://o.cn")).toBe(byReplacer(v, "https://o.cn"));
  });
});
