import type { Context, Next } from "hono";

// Headers every answer carries, set before the handler runs so they go into the answer as it is
// made: no content-type sniffing, and a content policy that lets the API's own pages (the
// documents, the report, the OpenAPI page) load only their own scripts, styles and pictures and
// be framed only by the app (which shows the documents in a frame) and the API itself. A handler
// that serves a document of a user sets its own, stricter policy.

export function contentPolicy(frameOrigins: readonly string[]): string {
  const ancestors = ["'self'", "http://127.0.0.1:*", "http://localhost:*", ...frameOrigins].join(" ");
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${ancestors}`,
  ].join("; ");
}

export function securityHeaders(frameOrigins: readonly string[]) {
  const policy = contentPolicy(frameOrigins);
  return async (c: Context, next: Next) => {
    c.header("X-Content-Type-Options", "nosniff");
    c.header("Content-Security-Policy", policy);
    c.header("Referrer-Policy", "no-referrer");
    await next();
  };
}
