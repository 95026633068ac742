/*
 * Builds a Hono middleware that refuses a non-JSON body only on POST routes whose OpenAPI
 * description names a JSON body. Header checks run first, and the route table is consulted only
 * for requests that get past them. Requests that match no such route go on to the next handler
 * untouched.
 */
import type { OpenAPIHono } from "@hono/zod-openapi";
import type { Context, Next } from "hono";

// Endpoints described with a JSON body take a body only as JSON: a body sent without a JSON
// content type would otherwise reach a handler as no body at all. Such a request answers 400.

type Matcher = { method: string; pattern: RegExp };

function jsonRoutes(app: OpenAPIHono): Matcher[] {
  const found: Matcher[] = [];
  for (const def of app.openAPIRegistry.definitions) {
    if (def.type !== "route") continue;
    const content = def.route.request?.body?.content as Record<string, unknown> | undefined;
    if (!content || !Object.keys(content).some((type) => /json/i.test(type))) continue;
    // Turns a path into an anchored pattern: "/orders/{id}/files" becomes "^/orders/[^/]+/files$",
    // so a parameter spans exactly one segment and literal dots stay literal.
    const source = def.route.path
      .split("/")
      .map((part) => (/^\{.+\}$|^:/.test(part) ? "[^/]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")))
      .join("/");
    found.push({ method: def.route.method.toUpperCase(), pattern: new RegExp(`^${source}$`) });
  }
  return found;
}

const hasBody = (c: Context) => {
  const length = c.req.header("content-length");
  // Without a Content-Length, a Transfer-Encoding header still signals a body; a length of 0
  // counts as none.
  return length === undefined ? c.req.header("transfer-encoding") !== undefined : Number(length) > 0;
};

export function jsonBodiesOnly(app: OpenAPIHono) {
  let routes: Matcher[] | undefined;
  return async (c: Context, next: Next) => {
    if (c.req.method !== "POST" || !hasBody(c)) return next();
    const type = c.req.header("content-type") ?? "";
    if (/^application\/(?:[\w.+-]+\+)?json\b/i.test(type.trim())) return next();
    // Built once, on the first request that needs it, so routes registered after that moment are
    // not covered.
    routes ??= jsonRoutes(app);
    const path = c.req.path;
    if (!routes.some((r) => r.method === "POST" && r.pattern.test(path))) return next();
    c.header("Content-Type", "application/json; charset=utf-8");
    return c.body(
      JSON.stringify({
        resultCode: "400",
        success: false,
        message: "请求体必须是 JSON（Content-Type: application/json）",
        content: null,
      }),
      400,
    );
  };
}
