import { timingSafeEqual } from "node:crypto";
import type { Context } from "hono";
import type { Database } from "./db/client";
import type { FaultBook } from "./faults";
import type { FileStore } from "./files/file-store";
import type { JobQueue } from "./jobs/queue";
import type { Logger } from "./logging";
import type { Repos } from "./repos/repos";

export interface ServerContext {
  database: Database;
  repos: Repos;
  faults: FaultBook;
  /** Uploaded files (photos, avatars, contracts). */
  files: FileStore;
  frameworkToken: string;
  control: boolean;
  /** Whether X-Forwarded-For names the client (only behind a load balancer that sets it). */
  trustProxy: boolean;
  /** Where log lines go (errors with safeError: never a query's parameters). */
  logger: Logger;
  /** Delayed and repeated work, kept in the database (each run in one process). */
  jobs: JobQueue;
  /** The clock of token and code expiry and of every time the API writes. */
  now: () => Date;
}

export class BadRequest extends Error {}

/** Query parameters (text) merged with the members of a JSON body (JSON values; the body wins). */
export async function readParams(c: Context): Promise<Record<string, unknown>> {
  const params: Record<string, unknown> = { ...c.req.query() };
  if (c.req.method !== "POST") return params;
  const text = await c.req.text();
  if (!text.trim()) return params;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new BadRequest("请求体不是有效的 JSON");
  }
  if (typeof body !== "object" || body === null || Array.isArray(body)) throw new BadRequest("请求体必须是 JSON 对象");
  for (const [k, v] of Object.entries(body)) {
    // "__proto__" as a member name would become the prototype of the parameters.
    if (v === null || v === undefined || k === "__proto__") continue;
    params[k] = v;
  }
  return params;
}

/** The token after "Bearer " in the authorization header, if any. */
export function bearerOf(c: Context): string | undefined {
  const header = c.req.header("authorization");
  if (!header?.startsWith("Bearer ")) return undefined;
  const token = header.slice(7).trim();
  return token || undefined;
}

/** The login token a browsing request carries beside the framework's token, if any. */
export function userTokenOf(c: Context): string | undefined {
  const token = c.req.header("x-user-token")?.trim();
  return token || undefined;
}

export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Parses a whole decimal number, or undefined. */
export function intParam(value: string | undefined): number | undefined {
  if (value === undefined || !/^-?\d{1,15}$/.test(value.trim())) return undefined;
  return Number(value.trim());
}

/**
 * JSON text with picture paths ("/static/…") made absolute against the API's public origin (or
 * the CDN in front of its pictures), which the app sets per request; never the request's Host.
 */
export function jsonWithOrigin(c: Context, value: unknown): string {
  const origin = (c.get("pictureBase" as never) as string | undefined) ?? new URL(c.req.url).origin;
  return withOrigin(JSON.stringify(value), origin);
}

/**
 * A string value of JSON text from JSON.stringify (no spaces): after `[`, `:` or `,` (or at the
 * start), since a quote inside a string is always escaped; a key is the one followed by `:`.
 */
const STATIC_STRING = /(?<=^|[[:,])"(\/static\/(?:[^"\\]|\\.)*)"(?!:)/g;

/**
 * The JSON text with every string value that starts with "/static/" prefixed by `origin` (keys
 * unchanged): the text JSON.stringify gives with a replacer doing the same, without calling one
 * for every value.
 */
export function withOrigin(json: string | undefined, origin: string): string {
  if (json === undefined || !json.includes('"/static/')) return json as string;
  const prefix = JSON.stringify(origin).slice(1, -1);
  return json.replace(STATIC_STRING, (_whole, text: string) => `"${prefix}${text}"`);
}
