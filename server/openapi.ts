import { createRoute, OpenAPIHono, z } from "@hono/zod-openapi";
import type { Context, MiddlewareHandler } from "hono";
import { HTTPException } from "hono/http-exception";
import { BadRequest, bearerOf, jsonWithOrigin, readParams, type ServerContext, userTokenOf } from "./context";
import { INT4_DIGITS, MAX_INT4 } from "./lib/input-faults";
import { tokenHash } from "./repos/auth";
import type { User } from "./repos/users";

// The schemas that validate each endpoint's parameters and describe it in /openapi.json.
// Parameters arrive as query text or as JSON values of a body; the field helpers take both.

export { z };

/**
 * How a field of at most `max` characters that also takes a number is described: the number's
 * digits fit too, and text holds no NUL (no database column takes one).
 */
export const textOrNumber = (max: number) => ({
  anyOf: [
    { type: "string" as const, maxLength: max, pattern: "^[^\\u0000]*$" },
    {
      type: "integer" as const,
      minimum: -Math.min(10 ** (max - 1) - 1, Number.MAX_SAFE_INTEGER),
      maximum: Math.min(10 ** max - 1, Number.MAX_SAFE_INTEGER),
    },
  ],
});

/** Text, or a number written as text (the app sends some fields either way). */
export const text = (message: string, max = 200) =>
  z
    .union([z.string(), z.number()], { error: message })
    .transform((v) => String(v))
    .pipe(z.string().max(max, { error: message }))
    .openapi(textOrNumber(max));

/** A whole number within a PostgreSQL integer's range, as a JSON number or decimal text. */
export const int = (message: string) =>
  z.union(
    [
      z
        .number({ error: message })
        .int({ error: message })
        .min(-MAX_INT4 - 1, { error: message })
        .max(MAX_INT4, { error: message }),
      z
        .string({ error: message })
        .regex(/^\s*-?\d{1,10}\s*$/, { error: message })
        .transform((v) => Number(v.trim()))
        .pipe(
          z
            .number()
            .min(-MAX_INT4 - 1, { error: message })
            .max(MAX_INT4, { error: message }),
        )
        .openapi({ type: "string", pattern: `^\\s*(?:${INT4_DIGITS}|-${INT4_DIGITS}|-2147483648)\\s*$` }),
    ],
    { error: message },
  );

/** One of a few codes, as text or number ("1" and 1 alike). */
export const code = <const T extends readonly [string, ...string[]]>(values: T, message: string) =>
  z
    .union([z.string(), z.number()], { error: message })
    .transform((v) => String(v).trim())
    .pipe(z.enum(values, { error: message }))
    .openapi({ type: "string", enum: [...values] });

/** Page parameters: pn 1–1000 and ps 1–100. */
export const pageParams = (defaultSize = 10) => ({
  pn: int("pn 必须是 1 到 1000 之间的整数")
    .pipe(
      z
        .number()
        .min(1, { error: "pn 必须是 1 到 1000 之间的整数" })
        .max(1000, { error: "pn 必须是 1 到 1000 之间的整数" }),
    )
    .optional()
    .default(1)
    .openapi({ type: "integer", minimum: 1, maximum: 1000, description: "page number, from 1", example: 1 }),
  ps: int("ps 必须是 1 到 100 之间的整数")
    .pipe(
      z
        .number()
        .min(1, { error: "ps 必须是 1 到 100 之间的整数" })
        .max(100, { error: "ps 必须是 1 到 100 之间的整数" }),
    )
    .optional()
    .default(defaultSize)
    .openapi({ type: "integer", minimum: 1, maximum: 100, description: "page size, 1 to 100", example: defaultSize }),
});

/** Validates parameters; the first problem's message becomes the 400 answer. */
export function parseInput<S extends z.ZodType>(schema: S, params: unknown): z.output<S> {
  // safeParse returns the failure instead of throwing it. On success the data is the schema's
  // output, not the raw input: with int and pageParams, pn "3" comes back as the number 3, and a
  // missing pn as 1.
  const result = schema.safeParse(params);
  if (result.success) return result.data;
  // Later problems are dropped, so a request with two bad fields learns of the second once the
  // first is corrected.
  const issue = result.error.issues[0];
  // The first path element is the top-level field, even when the problem lies deeper inside it.
  // The path is empty when the parameters as a whole are at fault, for example when they are not
  // an object; the message then speaks of the request.
  const where = issue.path.length ? String(issue.path[0]) : "请求";
  // Every field above carries a Chinese message; anything else is named by its field.
  throw new BadRequest(/[\u4e00-\u9fa5]/.test(issue.message) ? issue.message : `参数 ${where} 无效`);
}

/**
 * The shape of a paged answer. The numbers are plain integers here, without the text form that int
 * accepts, because this describes what is sent, not what is received.
 */
export const page = <T extends z.ZodType>(item: T) =>
  z.object({ result: z.array(item), total: z.number().int(), pn: z.number().int(), ps: z.number().int() });

/**
 * Success is told by the code "0000" and not by a flag as in the service envelope. A failure has
 * the separate shape frameworkError, with a message and no content.
 */
export const frameworkEnvelope = (content: z.ZodType) => z.object({ resultCode: z.literal("0000"), content });

export const frameworkError = z.object({ resultCode: z.string(), message: z.string() }).openapi("FrameworkError");

// ---- One way to declare an endpoint ----------------------------------------------------------

/** What the middleware of an area leaves for its handlers. */
export type AppEnv = { Variables: { user: User; tokenHash: string } };

/** An area's sub-app: its endpoints, mounted with `app.route("/", area)`. */
export type Area = OpenAPIHono<AppEnv>;

/**
 * The two envelopes: "service" {"success", "message", "content"} (a refusal about one field names
 * it in content: {"field": "…"}) and "framework" {"resultCode", "content"} / {"resultCode", "message"}.
 */
export type EnvelopeKind = "service" | "framework";

/** What a handler answers: content with an optional message, or a refusal with its HTTP status. */
export type Answer =
  | { ok: true; content?: unknown; message?: string }
  | { ok: false; status: number; message: string; field?: string; content?: unknown };

export const ok = (content?: unknown, message?: string): Answer => ({ ok: true, content, message });
/** A refusal; status 200 for the services that refuse inside a 200 answer. */
export const fail = (status: number, message: string, extra: { field?: string; content?: unknown } = {}): Answer => ({
  ok: false,
  status,
  message,
  ...extra,
});

/**
 * Writes an answer in the envelope of its area, picture paths ("/static/…") made absolute. Typed
 * `never` so that a handler of `app.openapi` may return it whatever answers its route declares:
 * the route's description lists each status with this envelope.
 */
export function send(c: Context, kind: EnvelopeKind, answer: Answer): never {
  c.header("Content-Type", "application/json; charset=utf-8");
  let res: Response;
  if (kind === "framework") {
    res = answer.ok
      ? c.body(jsonWithOrigin(c, { resultCode: "0000", content: answer.content }), 200)
      : c.body(JSON.stringify({ resultCode: String(answer.status), message: answer.message }), answer.status as 200);
  } else {
    const body = answer.ok
      ? { success: true, message: answer.message ?? "操作成功", content: answer.content ?? null }
      : {
          success: false,
          message: answer.message,
          content: answer.field ? { field: answer.field } : (answer.content ?? null),
        };
    res = c.body(jsonWithOrigin(c, body), (answer.ok ? 200 : answer.status) as 200);
  }
  return res as never;
}

/** A new area whose bad parameters and unreadable bodies answer 400 in the area's envelope. */
export function newArea(kind: EnvelopeKind): Area {
  const area: Area = new OpenAPIHono<AppEnv>({
    defaultHook: (result, c) => {
      if (result.success) return;
      return send(c, kind, fail(400, result.error.issues[0]?.message ?? "参数错误"));
    },
  });
  area.onError((error, c) => {
    if (error instanceof HTTPException && error.status === 400)
      return send(c, kind, fail(400, "请求体不是有效的 JSON"));
    // A body that is not JSON where the endpoint takes JSON.
    if (error instanceof HTTPException && error.status === 415) return send(c, kind, fail(415, "请求体必须是 JSON"));
    throw error;
  });
  return area;
}

export interface RequireUserOptions {
  envelope: EnvelopeKind;
  /** Where the login token is: "Authorization: Bearer" (default) or X-User-Token beside the framework's token. */
  header?: "authorization" | "x-user-token";
  /**
   * Without a token the request goes on without a user: "lenient" also lets a token that is not
   * valid through, "strict" refuses it with 401.
   */
  optional?: "lenient" | "strict";
}

/** The one login check: the token's live user in `c.var.user` (and its hash in `c.var.tokenHash`), else 401 "请先登录". */
export function requireUser(ctx: ServerContext, options: RequireUserOptions): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const token = options.header === "x-user-token" ? userTokenOf(c) : bearerOf(c);
    if (!token && options.optional) return next();
    // One query: the token's row with its user.
    const user = token ? await ctx.repos.users.byLoginToken(token, ctx.now()) : undefined;
    if (token && user) {
      c.set("user", user);
      c.set("tokenHash", tokenHash(token));
      return next();
    }
    if (options.optional === "lenient") return next();
    return send(c, options.envelope, fail(401, "请先登录"));
  };
}

const json = (schema: z.ZodType) => ({ content: { "application/json": { schema } } });

const STATUS_TEXT: Record<number, string> = {
  200: "the answer",
  400: "bad parameters",
  401: "请先登录: no valid login token",
  403: "another user's object",
  404: "no such object",
  409: "a step the state does not allow",
  413: "the body is too large",
  415: "the body is not JSON",
  429: "too many tries",
  503: "the database is unreachable",
};

export interface EndpointDeclaration<I extends z.ZodObject> {
  method: "GET" | "POST";
  /** Without the leading "/". */
  path: string;
  /** Default: the path's last part ("pass/appLogin": appLogin). */
  operationId?: string;
  tag: string;
  summary: string;
  envelope: EnvelopeKind;
  /** Query parameters (GET) or members of a JSON body that may also come as query parameters (POST). */
  input?: I;
  /** The answer's `content`. */
  content: z.ZodType;
  /** The statuses of refusals it can answer with besides 400 and 503 (and 401 with a login). */
  refusals?: number[];
  /** Who may call it; "framework+user" guards with both tokens, the user's in X-User-Token. */
  auth: "none" | "login" | "optional-login" | "framework" | "framework+user" | "framework+optional-user";
  /** The schema of a refusal's `content` (default: null, or {"field"} for a service). */
  refusalContent?: z.ZodType;
  /** Runs before the parameters are read: `requireUser(…)` where a login is needed. */
  middleware?: MiddlewareHandler<AppEnv>[];
}

/**
 * What the HTTP server itself answers, before any endpoint, to a request whose address and headers
 * pass its limit (16 KB): 431 without a body.
 */
export const TOO_LONG = { 431: { description: "the address or the headers are too long" } } as const;

export const serviceRefusal = (content: z.ZodType = fieldContent) =>
  z.object({ success: z.literal(false), message: z.string(), content });

const fieldContent = z.object({ field: z.string() }).nullable();

/**
 * The answers of an endpoint, each with its envelope: 200 with `content` (a service may also
 * refuse inside a 200 answer), 400 bad parameters, 503 database away, and the given refusals.
 */
export function describedAnswers(o: {
  envelope: EnvelopeKind;
  content: z.ZodType;
  refusals?: number[];
  refusalContent?: z.ZodType;
}) {
  const refusal = o.envelope === "service" ? serviceRefusal(o.refusalContent ?? fieldContent) : frameworkError;
  const success =
    o.envelope === "service"
      ? z.union([z.object({ success: z.literal(true), message: z.string(), content: o.content }), refusal])
      : frameworkEnvelope(o.content);
  const responses: Record<number, { description: string; content?: { "application/json": { schema: z.ZodType } } }> = {
    200: { description: STATUS_TEXT[200], ...json(success) },
  };
  for (const status of [...new Set([400, 503, ...(o.refusals ?? [])])].sort())
    responses[status] = { description: STATUS_TEXT[status] ?? "refused", ...json(refusal) };
  responses[431] = TOO_LONG[431];
  return responses;
}

/** "pass/car/getOnlineCar" → "getOnlineCar"; "search/saved/open" → "savedOpen" where a path ends in a plain word. */
export function operationIdOf(path: string): string {
  return path.split("/").pop() ?? path;
}

/** The description of an endpoint: its security, request and every status with its envelope. */
export function endpointRoute<I extends z.ZodObject>(declared: EndpointDeclaration<I>) {
  const security: Record<string, string[]>[] =
    declared.auth === "none"
      ? []
      : declared.auth === "login"
        ? [{ loginToken: [] }]
        : declared.auth === "optional-login"
          ? [{}, { loginToken: [] }]
          : declared.auth === "framework"
            ? [{ frameworkToken: [] }]
            : declared.auth === "framework+optional-user"
              ? [{ frameworkToken: [] }, { frameworkToken: [], userToken: [] }]
              : [{ frameworkToken: [], userToken: [] }];
  const responses = describedAnswers({
    envelope: declared.envelope,
    content: declared.content,
    refusals: [
      ...(declared.refusals ?? []),
      ...(declared.auth !== "none" ? [401] : []),
      ...(declared.method === "POST" ? [413] : []),
    ],
    refusalContent: declared.refusalContent,
  });
  const input = declared.input && Object.keys(declared.input.shape).length ? declared.input : undefined;
  return createRoute({
    method: declared.method === "GET" ? "get" : "post",
    path: `/${declared.path}`,
    operationId: declared.operationId ?? operationIdOf(declared.path),
    tags: [declared.tag],
    summary: declared.summary,
    security,
    request: input
      ? declared.method === "GET"
        ? { query: input }
        : {
            body: {
              ...json(input),
              required: Object.values(input.shape).some((f) => !(f as z.ZodType).safeParse(undefined).success),
            },
          }
      : undefined,
    responses,
  });
}

/**
 * Declares an endpoint whose parameters come as query text or as members of a JSON body (the app
 * sends either): the route goes into the description, and the handler gets the parameters parsed
 * by the same schema (the first problem's message is the 400 answer).
 */
export function endpoint<I extends z.ZodObject>(
  area: Area,
  declared: EndpointDeclaration<I> & { input: I },
  handler: (input: z.output<I>, c: Context<AppEnv>) => Answer | Response | Promise<Answer | Response>,
): void {
  const route = endpointRoute(declared);
  area.openAPIRegistry.registerPath(route);
  // The description above states the parameters; they are read here, from query and body alike.
  area.openapi({ ...route, request: undefined, hide: true, middleware: declared.middleware }, async (c) => {
    try {
      const input = parseInput(declared.input, await readParams(c));
      const answer = await handler(input, c as unknown as Context<AppEnv>);
      return answer instanceof Response ? (answer as never) : send(c, declared.envelope, answer);
    } catch (e) {
      if (e instanceof BadRequest) return send(c, declared.envelope, fail(400, e.message));
      throw e;
    }
  });
}

/** Serves /openapi.json and a readable page of it at /openapi.html. */
export function documentRoutes(app: OpenAPIHono): void {
  app.openAPIRegistry.registerComponent("securitySchemes", "frameworkToken", {
    type: "http",
    scheme: "bearer",
    description: "the browsing endpoints' token (VITE_FRAMEWORK_TOKEN)",
  });
  app.openAPIRegistry.registerComponent("securitySchemes", "loginToken", {
    type: "http",
    scheme: "bearer",
    description: "the token of pass/appLogin",
  });
  app.openAPIRegistry.registerComponent("securitySchemes", "userToken", {
    type: "apiKey",
    in: "header",
    name: "X-User-Token",
    description: "the login token on browsing requests that act for a user",
  });
  app.doc31("/openapi.json", {
    openapi: "3.1.0",
    info: {
      title: "Velmora marketplace API",
      version: "1.0.0",
      license: { name: "Proprietary" },
    },
    servers: [{ url: "/", description: "this server" }],
  });
  app.get("/openapi.html", (c: Context) => {
    c.header("Content-Type", "text/html; charset=utf-8");
    c.header(
      "Content-Security-Policy",
      "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'",
    );
    return c.body(DOC_PAGE);
  });
  app.get("/openapi.js", (c: Context) => {
    c.header("Content-Type", "text/javascript; charset=utf-8");
    return c.body(DOC_SCRIPT);
  });
}

/**
 * A fixed shell: the script fills the element with the id doc, and the script tag stands after it
 * so that the element exists by then.
 */
const DOC_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora API</title>
<style>
body{font:14px/1.5 system-ui,sans-serif;margin:0 auto;max-width:960px;padding:16px;color:#222}
h1{font-size:22px}h2{font-size:17px;margin-top:28px;border-bottom:1px solid #ddd}
details{border:1px solid #e3e3e3;border-radius:6px;margin:8px 0;padding:6px 10px}
summary{cursor:pointer}code,pre{font:12px/1.45 ui-monospace,monospace}pre{background:#f6f6f6;padding:8px;overflow:auto}
.m{display:inline-block;min-width:44px;font-weight:600}.get{color:#0a7}.post{color:#d60}
table{border-collapse:collapse}td,th{border:1px solid #ddd;padding:2px 6px;text-align:left}
</style></head>
<body><h1>Velmora API</h1><p>The description in <a href="/openapi.json">/openapi.json</a>, readable.</p><div id="doc">…</div>
<script src="/openapi.js"></script></body></html>`;

/**
 * Runs in the browser. Values from the description are appended as text nodes, so markup in a
 * summary is shown and not interpreted. resolve follows a $ref at the top of a schema only; nested
 * ones are printed as they are. The answer's schema is printed for status 200 alone, other
 * statuses by their description. As this is a template literal, a backtick or a dollar sign
 * followed by a brace in the script would need escaping.
 */
const DOC_SCRIPT = `(async () => {
  const doc = await (await fetch("/openapi.json")).json();
  const el = (tag, attrs, ...kids) => {
    const n = document.createElement(tag);
    for (const [k, v] of Object.entries(attrs || {})) n.setAttribute(k, v);
    for (const k of kids) n.append(k);
    return n;
  };
  const resolve = (s) => (s && s.$ref ? doc.components.schemas[s.$ref.split("/").pop()] : s);
  const root = document.getElementById("doc");
  root.textContent = "";
  const byTag = {};
  for (const [path, ops] of Object.entries(doc.paths))
    for (const [method, op] of Object.entries(ops)) (byTag[(op.tags || ["other"])[0]] ||= []).push([path, method, op]);
  for (const [tag, list] of Object.entries(byTag)) {
    root.append(el("h2", {}, tag));
    for (const [path, method, op] of list) {
      const d = el("details", {}, el("summary", {}, el("span", { class: "m " + method }, method.toUpperCase()), " ", el("code", {}, path), " ", op.summary || ""));
      const params = op.parameters || [];
      if (params.length) {
        const t = el("table", {}, el("tr", {}, el("th", {}, "query"), el("th", {}, "required"), el("th", {}, "schema")));
        for (const p of params) t.append(el("tr", {}, el("td", {}, p.name), el("td", {}, p.required ? "yes" : ""), el("td", {}, el("code", {}, JSON.stringify(p.schema)))));
        d.append(t);
      }
      const body = op.requestBody && op.requestBody.content["application/json"];
      if (body) d.append(el("p", {}, "JSON body"), el("pre", {}, JSON.stringify(resolve(body.schema), null, 2)));
      for (const [status, r] of Object.entries(op.responses || {})) {
        const s = r.content && r.content["application/json"];
        d.append(el("p", {}, status + ": " + r.description));
        if (s && status === "200") d.append(el("pre", {}, JSON.stringify(resolve(s.schema), null, 2)));
      }
      root.append(d);
    }
  }
})();`;
