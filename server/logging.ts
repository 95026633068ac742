import { randomUUID } from "node:crypto";
import { createRequire } from "node:module";
import type { MiddlewareHandler } from "hono";
import pino, { type DestinationStream, type Logger } from "pino";

// The API's logs: JSON lines through pino, one per request (method, route, status, duration,
// request id) and one per error with its stack. What a request carries never goes in: no body,
// no query, no header, no SQL parameter; a route is its pattern ("/car/:id"), not the path.

export type { Logger };

export interface LoggerOptions {
  level?: string;
  /** Readable lines instead of JSON (development). */
  pretty?: boolean;
  /** Where the lines go (default standard output). */
  destination?: DestinationStream;
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const base = { level: options.level ?? "info", base: { pid: process.pid }, serializers: { err: errField } };
  if (options.destination) return pino(base, options.destination);
  if (options.pretty) {
    // pino-pretty is a development package; without it the lines stay JSON.
    try {
      const require = createRequire(import.meta.url);
      const pretty = require("pino-pretty") as (o: object) => DestinationStream;
      return pino(base, pretty({ colorize: true, translateTime: "SYS:HH:MM:ss.l", ignore: "pid" }));
    } catch {
      /* JSON then */
    }
  }
  return pino(base);
}

/** A logger that writes nothing (tests, and the app made without one). */
export const silentLogger: Logger = pino({ level: "silent" });

interface LoggedError {
  type: string;
  message?: string;
  code?: string;
  constraint?: string;
  query?: string;
  stack?: string;
  cause?: LoggedError;
}

/**
 * An error as it may be logged. A failed query keeps its statement text (placeholders, never the
 * parameters) and the database's error code; the database's own message is dropped, since it
 * may quote a value ("invalid input syntax for type integer: …"). Other errors keep their message.
 */
export function safeError(err: unknown, depth = 0): LoggedError {
  if (!(err instanceof Error)) return { type: typeof err, message: typeof err === "string" ? "(text)" : undefined };
  const e = err as Error & { query?: unknown; params?: unknown; code?: unknown; constraint?: unknown };
  // Drizzle's query error ("Failed query: …\nparams: …") and pg's DatabaseError (has a SQLSTATE code).
  const isQuery = typeof e.query === "string" && "params" in e;
  const isDatabase = typeof e.code === "string" && /^[0-9A-Z]{5}$/.test(e.code);
  const frames = (e.stack ?? "").split("\n").filter((l) => /^\s+at /.test(l));
  const out: LoggedError = { type: e.name || e.constructor?.name || "Error" };
  if (isQuery) out.query = String(e.query).slice(0, 2000);
  else if (isDatabase) {
    out.code = e.code as string;
    if (typeof e.constraint === "string") out.constraint = e.constraint;
  } else out.message = e.message;
  out.stack = [`${out.type}${out.message !== undefined ? `: ${out.message}` : ""}`, ...frames].join("\n");
  if (e.cause !== undefined && depth < 3) out.cause = safeError(e.cause, depth + 1);
  return out;
}

/** The `err` of a log line: an error made safe, or one made safe already. */
function errField(value: unknown): LoggedError {
  if (
    !(value instanceof Error) &&
    typeof value === "object" &&
    value !== null &&
    typeof (value as LoggedError).type === "string"
  )
    return value as LoggedError;
  return safeError(value);
}

const REQUEST_ID = /^[\w.:@/+=-]{1,128}$/;

/** The balancer's X-Request-Id when it looks like one, else a new one. */
export function requestIdOf(header: string | undefined): string {
  const id = header?.trim();
  return id && REQUEST_ID.test(id) ? id : randomUUID();
}

/**
 * Takes or makes the request id, echoes it as X-Request-Id, and (when `lines`) writes one line per
 * request after the answer is made.
 */
export function requestLogging(logger: Logger, lines: boolean): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    const reqId = requestIdOf(c.req.header("x-request-id"));
    c.set("reqId" as never, reqId as never);
    c.header("X-Request-Id", reqId);
    await next();
    if (!c.res.headers.has("x-request-id")) c.header("X-Request-Id", reqId);
    if (!lines) return;
    const status = c.res.status;
    const route = !c.req.routePath || c.req.routePath === "*" || c.req.routePath === "/*" ? "(none)" : c.req.routePath;
    logger[status >= 500 ? "error" : "info"](
      {
        reqId,
        method: c.req.method,
        route,
        status,
        ms: Math.round((performance.now() - started) * 10) / 10,
      },
      "request",
    );
  };
}

/** The request id of the request (set by requestLogging), for error lines. */
export function requestIdIn(c: { get(key: never): unknown }): string | undefined {
  return c.get("reqId" as never) as string | undefined;
}
