import Ajv2020, { type ValidateFunction } from "ajv/dist/2020";
import { SeededRandom } from "./lib/random";

// A fuzzer driven by the API's own description: it reads the served /openapi.json, makes requests
// for every operation (valid ones from the schemas, boundary values, and broken ones: a required
// value left out, a value of another type, numbers out of range, over-long texts, odd unicode,
// bodies that are not objects), with and without the login of a seeded user, and checks that
// every answer's status is listed for its operation and its body matches that status's schema.
// A request the description calls valid that is answered 400 is a refusal by a rule the
// description does not state.

/** The subset of JSON Schema (OpenAPI 3.1) the description uses. */
export interface JsonSchema {
  $ref?: string;
  type?: string | string[];
  enum?: unknown[];
  const?: unknown;
  anyOf?: JsonSchema[];
  oneOf?: JsonSchema[];
  allOf?: JsonSchema[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minimum?: number;
  maximum?: number;
  exclusiveMinimum?: number;
  exclusiveMaximum?: number;
  multipleOf?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
  format?: string;
  example?: unknown;
  default?: unknown;
}

interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema: JsonSchema;
}

interface Operation {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: Record<string, { schema?: JsonSchema }> };
  responses: Record<string, { content?: Record<string, { schema?: JsonSchema }> }>;
  security?: Record<string, string[]>[];
}

export interface Description {
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, JsonSchema> };
}

/** Where the fuzzer sends its requests, and the credentials it may put on them. */
export interface FuzzTarget {
  url: string;
  frameworkToken: string;
  /** A login token of a seeded user (asked again when an answer shows the last one ended). */
  login(): Promise<string>;
  /** Called before every request: a test API moves its clock here. */
  tick?(): void;
}

export type FindingKind = "status" | "body" | "refusal";

/** A refusal of a schema-valid request by a rule of BEYOND_SCHEMAS. */
export interface Beyond {
  operation: string;
  message: string;
}

export interface Finding {
  kind: FindingKind;
  operation: string;
  request: string;
  status: number;
  detail: string;
}

export interface OperationFigures {
  requests: number;
  status: number;
  body: number;
  refusal: number;
}

export interface FuzzReport {
  requests: number;
  findings: Finding[];
  beyond: Beyond[];
  operations: Map<string, OperationFigures>;
}

/**
 * Refusals of rules no schema can state, by operation: a value must be one the data holds (a city,
 * a brand, a region), one field bounds another, a time must lie ahead, a cursor must be one the
 * server wrote, a code must have been sent, a picture must be large enough. They are counted apart.
 */
export const BEYOND_SCHEMAS: Record<string, RegExp> = {
  askLowestPrice: /^(请输入6位验证码|请先获取验证码|验证码错误)$/,
  bookInspection: /已过，请重新选择$/,
  changePassword: /^原密码错误$/,
  createListing: /^(请选择所在城市|请选择品牌车系)$/,
  updateListing: /^(请选择所在城市|请选择品牌车系)$/,
  saveAddress: /^请选择所在地区$/,
  saveProfile: /^(地区不存在|所选地区不存在，请重新选择)$/,
  saveMessageSettings: /^没有要保存的开关$/,
  saveSearch: /^(品牌不存在|车系不属于该品牌|选择车系前请先选择品牌|请至少选择一个条件再订阅|最.+不能[高大]于最.+)$/,
  searchCars: /^(after 无效|最.+不能[高大]于最.+)$/,
  searchFilterCounts: /^最.+不能[高大]于最.+$/,
  sendConversationMessage: /^(照片消息不能同时带文字|请输入消息内容)$/,
  submitCertification: /^(身份证号(中的出生日期|开头的地区码|的校验码|校验码).*|请上传证件[正反]面照片)$/,
  uploadListingPhoto: /^照片太小/,
  verifyCurrentPhone: /^(请先获取验证码|验证码错误)$/,
  verifyResetCode: /^(请先获取验证码|验证码错误)$/,
  appLogin: /^(请先获取验证码|验证码错误)$/,
};

type Case = "valid" | "missing" | "type" | "range" | "long" | "unicode" | "body";
type Credentials = "all" | "noLogin" | "none" | "stale";

const ODD_TEXTS = [
  "\u0000",
  "a\u0000b",
  "😀🚗",
  "\u202eabc",
  "\ud800",
  "\ufeff",
  "e\u0301",
  "𠀋𡈽",
  "\u3000",
  "' OR 1=1 --",
  "../../etc/passwd",
  "<script>",
  "%00",
  "",
  " ",
];
const LETTERS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ宝马奔驰北京上海";
const DIGITS = "0123456789";
// A 1×1 PNG, so an upload can get past the picture check.
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

// ---- Texts that match a pattern ------------------------------------------------------------

type Gen = (rng: SeededRandom) => string;

function rangesChar(ranges: [number, number][], rng: SeededRandom): string {
  const [lo, hi] = rng.pick(ranges);
  return String.fromCodePoint(rng.int(lo, hi));
}

const charRange = (chars: string): [number, number][] =>
  [...chars].map((c) => [c.codePointAt(0)!, c.codePointAt(0)!] as [number, number]);

/** A generator of texts for the regular expressions the description uses (lookaheads are checked afterwards). */
function patternGenerator(source: string): Gen {
  let i = 0;
  const escaped = (): [number, number][] => {
    const c = source[i++];
    if (c === "d") return [[48, 57]];
    if (c === "s") return [[32, 32]];
    if (c === "S" || c === "w") return charRange("abcXYZ019");
    if (c === "p" || c === "P") {
      const end = source.indexOf("}", i);
      const name = source.slice(i + 1, end);
      i = end + 1;
      // Han for names; the rest stand for what a pattern leaves out (controls, format marks, emoji).
      return name === "Script=Han"
        ? [[0x4e00, 0x9fa5]]
        : [
            [0, 31],
            [127, 159],
            [0x200b, 0x200f],
            [0x1f300, 0x1faff],
          ];
    }
    if (c === "u") {
      const code = Number.parseInt(source.slice(i, i + 4), 16);
      i += 4;
      return [[code, code]];
    }
    if (c === "x") {
      const code = Number.parseInt(source.slice(i, i + 2), 16);
      i += 2;
      return [[code, code]];
    }
    return charRange(c);
  };
  const charClass = (): [number, number][] => {
    const negated = source[i] === "^";
    if (negated) i++;
    const ranges: [number, number][] = [];
    while (source[i] !== "]") {
      let lo: [number, number][];
      if (source[i] === "\\") {
        i++;
        lo = escaped();
      } else lo = charRange(source[i++]);
      if (source[i] === "-" && source[i + 1] !== "]" && lo.length === 1 && lo[0][0] === lo[0][1]) {
        i++;
        let hi: [number, number][];
        if (source[i] === "\\") {
          i++;
          hi = escaped();
        } else hi = charRange(source[i++]);
        ranges.push([lo[0][0], hi[0][0]]);
      } else ranges.push(...lo);
    }
    i++;
    if (!negated) return ranges;
    return charRange(`${LETTERS}${DIGITS} `).filter(([code]) => !ranges.some(([lo, hi]) => code >= lo && code <= hi));
  };
  const atom = (): Gen => {
    const c = source[i++];
    if (c === "^" || c === "$") return () => "";
    if (c === "(") {
      if (source.startsWith("?=", i) || source.startsWith("?!", i)) {
        i += 2;
        alternatives();
        i++;
        return () => "";
      }
      if (source.startsWith("?:", i)) i += 2;
      const inner = alternatives();
      i++;
      return inner;
    }
    if (c === "[") {
      const ranges = charClass();
      return (rng) => rangesChar(ranges, rng);
    }
    if (c === "\\") {
      const ranges = escaped();
      return (rng) => rangesChar(ranges, rng);
    }
    if (c === ".") return (rng) => rng.pick([...LETTERS]);
    return () => c;
  };
  const quantified = (gen: Gen): Gen => {
    let min = 1;
    let max = 1;
    const c = source[i];
    if (c === "?" || c === "*" || c === "+") {
      i++;
      min = c === "+" ? 1 : 0;
      max = c === "?" ? 1 : min + 3;
    } else if (c === "{") {
      const end = source.indexOf("}", i);
      const [a, b] = source.slice(i + 1, end).split(",");
      min = Number(a);
      max = b === undefined ? min : b === "" ? min + 3 : Number(b);
      i = end + 1;
    }
    return (rng) => {
      let out = "";
      for (let n = rng.int(min, max); n > 0; n--) out += gen(rng);
      return out;
    };
  };
  const sequence = (): Gen => {
    const parts: Gen[] = [];
    while (i < source.length && source[i] !== "|" && source[i] !== ")") parts.push(quantified(atom()));
    return (rng) => parts.map((p) => p(rng)).join("");
  };
  function alternatives(): Gen {
    const branches = [sequence()];
    while (source[i] === "|") {
      i++;
      branches.push(sequence());
    }
    return (rng) => rng.pick(branches)(rng);
  }
  return alternatives();
}

// ---- Values from schemas ---------------------------------------------------------------------

export class ValueMaker {
  private readonly patterns = new Map<string, Gen>();

  constructor(
    private readonly doc: Description,
    private readonly rng: SeededRandom,
  ) {}

  resolve(schema: JsonSchema): JsonSchema {
    let s = schema;
    while (s.$ref) s = this.doc.components?.schemas?.[s.$ref.replace("#/components/schemas/", "")] ?? {};
    if (s.allOf) {
      const parts = s.allOf.map((p) => this.resolve(p));
      return {
        ...Object.assign({}, ...parts),
        ...s,
        allOf: undefined,
        properties: Object.assign({}, ...parts.map((p) => p.properties ?? {}), s.properties),
        required: [...parts.flatMap((p) => p.required ?? []), ...(s.required ?? [])],
      };
    }
    return s;
  }

  /** One of the schema's choices (a branch of anyOf, a type of a type list), resolved. */
  private branch(schema: JsonSchema): JsonSchema {
    const s = this.resolve(schema);
    const choices = s.anyOf ?? s.oneOf;
    if (choices) return this.branch(this.rng.pick(choices));
    return s;
  }

  typeOf(schema: JsonSchema): string {
    const s = this.branch(schema);
    if (s.enum || "const" in s) return typeof (s.enum?.[0] ?? s.const);
    const types = Array.isArray(s.type) ? s.type : [s.type ?? "string"];
    return types.find((t) => t !== "null") ?? "null";
  }

  text(pattern: string): string {
    let gen = this.patterns.get(pattern);
    if (!gen) {
      gen = patternGenerator(pattern);
      this.patterns.set(pattern, gen);
    }
    const re = new RegExp(pattern, "u");
    for (let tries = 0; tries < 30; tries++) {
      const t = gen(this.rng);
      if (re.test(t)) return t;
    }
    return gen(this.rng);
  }

  /** A value the schema takes; `edge` prefers the ends of its ranges and lengths. */
  valid(schema: JsonSchema, edge = false, depth = 0): unknown {
    const rng = this.rng;
    const s = this.branch(schema);
    if ("const" in s) return s.const;
    if (s.enum) return rng.pick(s.enum);
    if (s.example !== undefined && !edge && rng.chance(0.4)) return s.example;
    const types = Array.isArray(s.type) ? s.type : [s.type ?? "string"];
    const type =
      types.length > 1 && types.includes("null") && rng.chance(0.8) ? types.find((t) => t !== "null") : rng.pick(types);
    switch (type) {
      case "null":
        return null;
      case "boolean":
        return rng.chance(0.5);
      case "integer":
      case "number": {
        const step = s.multipleOf ?? (type === "integer" ? 1 : 0.01);
        const lo = s.minimum ?? (s.exclusiveMinimum !== undefined ? s.exclusiveMinimum + step : 0);
        const hi = s.maximum ?? (s.exclusiveMaximum !== undefined ? s.exclusiveMaximum - step : lo + 1000);
        if (edge) return rng.pick([lo, hi]);
        const span = Math.min(hi - lo, 100_000);
        const n = lo + Math.floor((rng.next() * span) / step) * step;
        return Number(n.toFixed(6));
      }
      case "array": {
        const min = s.minItems ?? 0;
        const max = Math.min(s.maxItems ?? min + 3, min + 3);
        const n = edge ? rng.pick([min, max]) : rng.int(min, max);
        return Array.from({ length: n }, () => this.valid(s.items ?? {}, edge, depth + 1));
      }
      case "object": {
        const out: Record<string, unknown> = {};
        for (const [name, prop] of Object.entries(s.properties ?? {}))
          if (s.required?.includes(name) || (depth < 3 && rng.chance(0.5)))
            out[name] = this.valid(prop, edge, depth + 1);
        return out;
      }
      default: {
        if (s.format === "date")
          return `2026-${rng.pick(["01", "06", "12"])}-${String(rng.int(1, 28)).padStart(2, "0")}`;
        if (s.format === "date-time") return new Date(Date.UTC(2026, rng.int(0, 11), rng.int(1, 28))).toISOString();
        if (s.pattern) return this.text(s.pattern);
        const min = s.minLength ?? 0;
        const max = s.maxLength ?? 24;
        const n = edge ? rng.pick([Math.max(min, 1), max]) : rng.int(Math.max(min, 1), Math.min(max, min + 12));
        return Array.from({ length: n }, () => rng.pick([...LETTERS, ...DIGITS])).join("");
      }
    }
  }

  /** A value of another type than the schema's. */
  wrongType(schema: JsonSchema, inQuery: boolean): unknown {
    const type = this.typeOf(schema);
    if (inQuery)
      return type === "string" ? this.rng.pick(["[]", "{}", "true"]) : this.rng.pick(["abc", "1.5", "", "一"]);
    const others: unknown[] = [{}, [], true, "文本", 12.5, null];
    return this.rng.pick(others.filter((v) => typeof v !== type && !(type === "object" && v === null)));
  }

  /** A number just outside the schema's range, or one no database column holds. */
  outOfRange(schema: JsonSchema): unknown {
    const s = this.branch(schema);
    const choices: unknown[] = [2 ** 31, -(2 ** 31) - 1, 1e21, 0.5, -1, Number.MAX_SAFE_INTEGER + 2, "1e309", "0x10"];
    if (s.minimum !== undefined) choices.push(s.minimum - 1);
    if (s.maximum !== undefined) choices.push(s.maximum + 1);
    return this.rng.pick(choices);
  }

  overLong(schema: JsonSchema): string {
    const s = this.branch(schema);
    const n = this.rng.pick([(s.maxLength ?? 200) + 1, 5000, 70_000]);
    return "车".repeat(n);
  }

  odd(): string {
    return this.rng.pick(ODD_TEXTS);
  }
}

// ---- Checking requests and answers against the description ----------------------------------

const FORMATS = {
  date: /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/,
  "date-time": /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/,
  binary: () => true,
};

class Checker {
  private readonly ajv = new Ajv2020({ strict: false, allErrors: false, formats: FORMATS });
  private readonly compiled = new Map<JsonSchema, ValidateFunction>();

  constructor(private readonly doc: Description) {}

  private validator(schema: JsonSchema): ValidateFunction {
    let v = this.compiled.get(schema);
    if (!v) {
      // The components travel with each schema so that its $refs resolve.
      v = this.ajv.compile({ ...schema, components: this.doc.components });
      this.compiled.set(schema, v);
    }
    return v;
  }

  matches(schema: JsonSchema, value: unknown): string | undefined {
    const v = this.validator(schema);
    if (v(value)) return undefined;
    return (v.errors ?? []).map((e) => `${e.instancePath || "/"} ${e.message}`).join("; ");
  }

  /** A query value as the description reads it: its text, or the number or boolean that text spells. */
  private queryMatches(schema: JsonSchema, text: string): boolean {
    if (this.matches(schema, text) === undefined) return true;
    if (/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(text) && this.matches(schema, Number(text)) === undefined)
      return true;
    return (text === "true" || text === "false") && this.matches(schema, text === "true") === undefined;
  }

  /** Whether the description takes the request's parameters and body. */
  requestValid(op: Operation, query: Record<string, string>, body: RequestBody): boolean {
    for (const p of op.parameters ?? []) {
      if (p.in !== "query") continue;
      const value = query[p.name];
      if (value === undefined) {
        if (p.required) return false;
        continue;
      }
      if (!this.queryMatches(p.schema, value)) return false;
    }
    for (const name of Object.keys(query)) if (!op.parameters?.some((p) => p.name === name)) return false;
    const described = op.requestBody;
    if (body.kind === "none") return !described?.required;
    if (!described) return false;
    if (body.kind === "bytes") return body.type in described.content;
    if (body.kind === "raw") return false;
    const schema = described.content["application/json"]?.schema;
    return schema !== undefined && this.matches(schema, body.value) === undefined;
  }
}

type RequestBody =
  | { kind: "none" }
  | { kind: "json"; value: unknown }
  | { kind: "raw"; text: string }
  | { kind: "bytes"; type: string; bytes: Uint8Array };

/**
 * Sends once more when the connection was closed under the request: a server may close a kept-alive
 * connection after refusing a large body unread, and the next request on it then fails.
 */
async function again<T>(send: () => Promise<T>): Promise<T> {
  try {
    return await send();
  } catch (error) {
    if ((error as { cause?: { code?: string } }).cause?.code !== "UND_ERR_SOCKET") throw error;
    return send();
  }
}

function needsLogin(op: Operation): boolean {
  const security = op.security ?? [];
  return security.length > 0 && security.every((s) => "loginToken" in s || "userToken" in s);
}

function usesFramework(op: Operation): boolean {
  return (op.security ?? []).some((s) => "frameworkToken" in s);
}

export interface FuzzOptions {
  seed: number;
  requests: number;
  /** Operations left out (by operationId). */
  skip?: string[];
}

/** Runs the fuzzer against a target; the same seed against the same data makes the same requests. */
export async function fuzzApi(target: FuzzTarget, options: FuzzOptions): Promise<FuzzReport> {
  const res = await fetch(`${target.url}/openapi.json`);
  if (res.status !== 200) throw new Error(`/openapi.json answered ${res.status}`);
  const doc = (await res.json()) as Description;
  const rng = new SeededRandom(options.seed);
  const values = new ValueMaker(doc, rng);
  const checker = new Checker(doc);
  const operations: { method: string; path: string; op: Operation }[] = [];
  for (const [path, ops] of Object.entries(doc.paths))
    for (const [method, op] of Object.entries(ops))
      if (!options.skip?.includes(op.operationId)) operations.push({ method: method.toUpperCase(), path, op });
  const report: FuzzReport = { requests: 0, findings: [], beyond: [], operations: new Map() };
  let token = await again(() => target.login());

  const cases: Case[] = ["valid", "valid", "valid", "missing", "type", "range", "long", "unicode", "body"];
  for (let n = 0; n < options.requests; n++) {
    const { method, path, op } = operations[n % operations.length];
    const kind = rng.pick(cases);
    const credentials: Credentials =
      kind === "valid" ? rng.pick<Credentials>(["all", "all", "all", "noLogin", "none", "stale"]) : "all";
    const query: Record<string, string> = {};
    const queryParams = (op.parameters ?? []).filter((p) => p.in === "query");
    for (const p of queryParams)
      if (p.required || rng.chance(0.6)) query[p.name] = String(values.valid(p.schema, rng.chance(0.25)));
    const jsonSchema = op.requestBody?.content["application/json"]?.schema;
    const binaryTypes = Object.keys(op.requestBody?.content ?? {}).filter((t) => t !== "application/json");
    let body: RequestBody = { kind: "none" };
    if (jsonSchema) body = { kind: "json", value: values.valid(jsonSchema, rng.chance(0.25)) };
    else if (binaryTypes.length) {
      const type = rng.pick(binaryTypes);
      const bytes =
        type === "image/png" || rng.chance(0.3)
          ? PNG
          : Uint8Array.from({ length: rng.int(1, 64) }, () => rng.int(0, 255));
      body = { kind: "bytes", type, bytes };
    }
    body = mutate(kind, op, query, body, values, rng);

    const headers: Record<string, string> = {};
    if (credentials !== "none" && usesFramework(op)) headers.authorization = `Bearer ${target.frameworkToken}`;
    const userToken = credentials === "stale" ? "0".repeat(64) : token;
    if (credentials === "all" || credentials === "stale") {
      for (const s of op.security ?? []) {
        if ("loginToken" in s) headers.authorization = `Bearer ${userToken}`;
        if ("userToken" in s) headers["x-user-token"] = userToken;
      }
    }
    let payload: BodyInit | undefined;
    if (body.kind === "json") {
      headers["content-type"] = "application/json; charset=utf-8";
      payload = JSON.stringify(body.value);
    } else if (body.kind === "raw") {
      headers["content-type"] = "application/json; charset=utf-8";
      payload = body.text;
    } else if (body.kind === "bytes") {
      headers["content-type"] = body.type;
      payload = body.bytes as Uint8Array<ArrayBuffer>;
    }
    const search = new URLSearchParams(query).toString();
    const shown =
      body.kind === "json"
        ? ` ${JSON.stringify(body.value)?.slice(0, 160)}`
        : body.kind === "raw"
          ? ` ${body.text}`
          : "";
    const label = `${method} ${path}${search ? `?${search.slice(0, 160)}` : ""}${shown} [${kind}, ${credentials}]`;
    const valid = checker.requestValid(op, query, body);

    target.tick?.();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), 15_000);
    let answer: Response;
    try {
      answer = await again(() =>
        fetch(`${target.url}${path}${search ? `?${search}` : ""}`, {
          method,
          headers,
          body: payload,
          signal: abort.signal,
        }),
      );
    } finally {
      clearTimeout(timer);
    }
    report.requests++;
    const figures = report.operations.get(op.operationId) ?? { requests: 0, status: 0, body: 0, refusal: 0 };
    report.operations.set(op.operationId, figures);
    figures.requests++;
    const found = (kindOf: FindingKind, detail: string) => {
      figures[kindOf]++;
      report.findings.push({ kind: kindOf, operation: op.operationId, request: label, status: answer.status, detail });
    };

    const contentType = answer.headers.get("content-type")?.split(";")[0].trim() ?? "";
    const described = op.responses[String(answer.status)];
    let text = "";
    if (contentType === "text/event-stream") await answer.body?.cancel();
    else text = await answer.text();
    clearTimeout(timer);
    if (!described) found("status", text.slice(0, 300));
    else if (described.content) {
      const media = described.content[contentType];
      if (!media) found("body", `content type ${contentType || "none"}, described ${Object.keys(described.content)}`);
      else if (contentType === "application/json" && media.schema) {
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        const problem = json === undefined ? "not JSON" : checker.matches(media.schema, json);
        if (problem) found("body", `${problem.slice(0, 300)}: ${text.slice(0, 300)}`);
      }
    }
    if (valid && answer.status === 400) {
      const message = messageOf(text);
      if (message !== undefined && BEYOND_SCHEMAS[op.operationId]?.test(message))
        report.beyond.push({ operation: op.operationId, message });
      else found("refusal", text.slice(0, 300));
    }
    // An operation may end the seeded user's logins; the next requests log in again.
    if (answer.status === 401 && credentials === "all" && needsLogin(op)) token = await again(() => target.login());
  }
  return report;
}

function messageOf(text: string): string | undefined {
  try {
    const message = (JSON.parse(text) as { message?: unknown }).message;
    return typeof message === "string" ? message : undefined;
  } catch {
    return undefined;
  }
}

function mutate(
  kind: Case,
  op: Operation,
  query: Record<string, string>,
  body: RequestBody,
  values: ValueMaker,
  rng: SeededRandom,
): RequestBody {
  if (kind === "valid") return body;
  // The places a value can go: the query's parameters and the JSON body's fields.
  type Slot = { name: string; schema: JsonSchema; required: boolean; inQuery: boolean };
  const slots: Slot[] = (op.parameters ?? [])
    .filter((p) => p.in === "query")
    .map((p) => ({ name: p.name, schema: p.schema, required: !!p.required, inQuery: true }));
  const jsonSchema = op.requestBody?.content["application/json"]?.schema;
  const object = body.kind === "json" && typeof body.value === "object" && body.value && !Array.isArray(body.value);
  if (jsonSchema && object) {
    const s = values.resolve(jsonSchema);
    for (const [name, schema] of Object.entries(s.properties ?? {}))
      slots.push({ name, schema, required: !!s.required?.includes(name), inQuery: false });
  }
  const put = (slot: Slot, value: unknown) => {
    if (slot.inQuery) {
      if (value === undefined) delete query[slot.name];
      else query[slot.name] = typeof value === "string" ? value : JSON.stringify(value);
    } else if (body.kind === "json") {
      const obj = body.value as Record<string, unknown>;
      if (value === undefined) delete obj[slot.name];
      else obj[slot.name] = value;
    }
  };
  if (kind === "body" || slots.length === 0) {
    if (op.requestBody)
      return rng.pick<RequestBody>([
        { kind: "json", value: [] },
        { kind: "json", value: "文本" },
        { kind: "json", value: null },
        { kind: "json", value: 7 },
        { kind: "raw", text: "{" },
        { kind: "raw", text: '{"a":' },
        { kind: "none" },
      ]);
    query[rng.pick(["__proto__", "constructor", "x"])] = values.odd();
    return body;
  }
  const required = slots.filter((s) => s.required);
  if (kind === "missing") {
    put(rng.pick(required.length ? required : slots), undefined);
    return body;
  }
  const slot = rng.pick(slots);
  const type = values.typeOf(slot.schema);
  if (kind === "type") put(slot, values.wrongType(slot.schema, slot.inQuery));
  else if (kind === "range")
    put(slot, type === "string" && !slot.inQuery ? values.overLong(slot.schema) : values.outOfRange(slot.schema));
  else if (kind === "long") put(slot, values.overLong(slot.schema));
  else put(slot, type === "integer" || type === "number" ? `${rng.int(1, 9)}${values.odd()}` : values.odd());
  return body;
}

/** The figures as a table: totals, then each operation's. */
export function formatReport(report: FuzzReport): string {
  const count = (kind: FindingKind) => report.findings.filter((f) => f.kind === kind).length;
  const lines = [
    `requests: ${report.requests}`,
    `undescribed statuses: ${count("status")}`,
    `schema mismatches: ${count("body")}`,
    `refusals of schema-valid requests: ${count("refusal")}`,
    `(refusals by rules beyond a schema: ${report.beyond.length})`,
  ];
  const rows = [...report.operations];
  if (rows.length) {
    lines.push("", "operation                         requests  status  body  refusal");
    for (const [id, f] of rows.sort(([a], [b]) => a.localeCompare(b)))
      lines.push(
        `${id.padEnd(32)} ${String(f.requests).padStart(9)} ${String(f.status).padStart(7)} ${String(f.body).padStart(5)} ${String(f.refusal).padStart(8)}`,
      );
  }
  return lines.join("\n");
}
