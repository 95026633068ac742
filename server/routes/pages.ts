/*
 * Serves one picture and three HTML pages from memory. They are read when the routes are
 * registered, so a missing file stops the start instead of failing a request, and a changed file
 * shows only after a restart.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { createRoute, type OpenAPIHono as Hono } from "@hono/zod-openapi";
import type { Context } from "hono";
import { TOO_LONG } from "../openapi";

// The placeholder picture (every /static/… picture address of the sample data shows it) and
// the report and document pages.

const STATIC_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "static");
/**
 * Blocking reads are acceptable here because they happen during registration, not per request.
 */
const read = (name: string) => readFileSync(path.join(STATIC_DIR, name));

export function pageRoutes(app: Hono): void {
  const placeholder = read("placeholder.jpg");
  const pages = new Map<string, Buffer>([
    ["/report/sample.html", read("report/sample.html")],
    ["/docs/agreement.html", read("docs/agreement.html")],
    ["/docs/privacy.html", read("docs/privacy.html")],
  ]);

  app.get("/static/*", (c) => {
    // The path is only matched, never used to open a file: /static/cars/a-1.jpg gets the
    // placeholder, /static/a.png a 404.
    if (!/^\/static\/[\w/-]+\.jpg$/.test(c.req.path)) return c.text("Not Found", 404);
    c.header("Content-Type", "image/jpeg");
    c.header("Cache-Control", "public, max-age=86400");
    return c.body(new Uint8Array(placeholder));
  });

  // `no-cache` makes browsers ask again before reusing a page, while the picture above may be kept
  // for a day.
  const page = (body: Buffer) => (c: Context) => {
    c.header("Content-Type", "text/html; charset=utf-8");
    c.header("Cache-Control", "no-cache");
    return c.body(new Uint8Array(body));
  };
  for (const [route, body] of pages) {
    // The sample report is what the app opens for a car; the documents are plain pages.
    if (route === "/report/sample.html") {
      // Declared through createRoute so that it appears in the API description; the other two
      // pages do not.
      const sample = createRoute({
        method: "get",
        path: route,
        operationId: "getSampleReport",
        tags: ["pages"],
        summary: "the sample inspection report page",
        security: [],
        responses: {
          200: { description: "the page", content: { "text/html": { schema: { type: "string" } } } },
          ...TOO_LONG,
        },
      });
      app.openapi(sample, page(body) as never);
    } else app.get(route, page(body));
  }
}
