import { promisify } from "node:util";
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from "node:zlib";
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

// What every answer and request goes through: compression, the body size limit, and the 503 of
// a database that is away.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Request bodies up to 1 MB; the upload endpoints set their own limit. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Paths with a body limit of their own (an upload area adds its prefix here). */
export const OWN_BODY_LIMIT_PREFIXES: string[] = ["/upload/"];

export function limitBodies(): MiddlewareHandler {
  const limit = bodyLimit({
    maxSize: BODY_LIMIT_BYTES,
    onError: (c) => {
      // The rest of the body is never read: the connection cannot carry another request.
      c.header("Connection", "close");
      return c.json({ resultCode: "413", success: false, message: "请求体过大，最大 1 MB", content: null }, 413);
    },
  });
  return (c, next) => (OWN_BODY_LIMIT_PREFIXES.some((p) => c.req.path.startsWith(p)) ? next() : limit(c, next));
}

// A live event stream is never buffered to be compressed.
const COMPRESSIBLE = /^(application\/(json|javascript)|text\/(?!event-stream)|image\/svg\+xml)/;
const MIN_SIZE = 1024;
/**
 * Up to this size an answer is compressed at once on the main thread: 20–60 µs for a page of
 * cars, where zlib's asynchronous form costs 150–200 µs of CPU for the same page in its stream
 * machinery, much of it on the main thread too. Larger ones go to the thread pool.
 */
const SYNC_LIMIT = 256 * 1024;

async function pack(raw: Buffer, encoding: "br" | "gzip"): Promise<Buffer> {
  const small = raw.length <= SYNC_LIMIT;
  if (encoding === "gzip") return small ? gzipSync(raw, { level: 6 }) : gzipAsync(raw, { level: 6 });
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: small ? 3 : 4,
    [constants.BROTLI_PARAM_LGWIN]: small ? 18 : 22,
    [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
  };
  return small ? brotliCompressSync(raw, { params }) : brotli(raw, { params });
}

/** Compresses answers with br or gzip when the client accepts it (br first). */
export function compressAnswers(): MiddlewareHandler {
  return async (c, next) => {
    // The text an answer is made of, when a handler makes it with c.body(text): read back from
    // the answer it would first be turned into a web stream.
    let madeOf: { res: Response; text: string } | undefined;
    const body = c.body as (...args: unknown[]) => Response;
    c.body = ((...args: unknown[]) => {
      const res = body(...args);
      madeOf = typeof args[0] === "string" ? { res, text: args[0] } : undefined;
      return res;
    }) as typeof c.body;
    await next();
    const accept = c.req.header("accept-encoding") ?? "";
    const encoding = /\bbr\b/.test(accept) ? "br" : /\bgzip\b/.test(accept) ? "gzip" : undefined;
    const res = c.res;
    // Headers first: asking for the body turns the answer into a web stream.
    if (!encoding || c.req.method === "HEAD" || res.headers.has("content-encoding")) return;
    if (!COMPRESSIBLE.test(res.headers.get("content-type") ?? "")) return;
    const length = Number(res.headers.get("content-length") ?? Number.NaN);
    if (length < MIN_SIZE) return;
    const text = madeOf?.res === res ? madeOf.text : undefined;
    if (text !== undefined && Buffer.byteLength(text) < MIN_SIZE) return;
    if (text === undefined && !res.body) return;
    const raw = text !== undefined ? Buffer.from(text) : Buffer.from(await res.arrayBuffer());
    const headers = new Headers(res.headers);
    // The new answer has all the old one's headers: hono need not copy them over (which would
    // read its body once more).
    c.res = undefined as never;
    if (raw.length < MIN_SIZE) {
      c.res = new Response(raw, { status: res.status, headers });
      return;
    }
    headers.append("Vary", "Accept-Encoding");
    const packed = await pack(raw, encoding);
    headers.set("Content-Encoding", encoding);
    headers.set("Content-Length", String(packed.length));
    // A view of the packed bytes, not a copy.
    c.res = new Response(new Uint8Array(packed.buffer as ArrayBuffer, packed.byteOffset, packed.length), {
      status: res.status,
      headers,
    });
  };
}

const CONNECTION_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ENOTFOUND",
  "ETIMEDOUT",
  "EPIPE",
  "EHOSTUNREACH",
  "57P01",
  "57P02",
  "57P03",
]);

/** Whether an error means the database cannot be reached (rather than a fault of the request). */
export function isDatabaseAway(err: unknown): boolean {
  for (let e: unknown = err, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    const code = String((e as { code?: unknown }).code ?? "");
    if (CONNECTION_CODES.has(code) || code.startsWith("08")) return true;
    const message = String((e as { message?: unknown }).message ?? "");
    if (
      /Connection terminated|timeout exceeded when trying to connect|connect ECONNREFUSED|Client has encountered a connection error/i.test(
        message,
      )
    )
      return true;
  }
  return false;
}

export function databaseAwayAnswer(c: Context) {
  c.header("Retry-After", "5");
  return c.json({ resultCode: "503", success: false, message: "服务暂时不可用，请稍后再试", content: null }, 503);
}
