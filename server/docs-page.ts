import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import type { OpenAPIHono } from "@hono/zod-openapi";
import type { Context } from "hono";

// The API's description as Swagger UI's page at /openapi/ui, from the swagger-ui-dist package:
// every script and style comes from this API (no outside address), and the page reads
// /openapi.json. Mounted with the description (API_DOCS).

const require = createRequire(import.meta.url);
const DIST = path.dirname(require.resolve("swagger-ui-dist/package.json"));
const ASSETS: Record<string, string> = {
  "swagger-ui.css": "text/css; charset=utf-8",
  "swagger-ui-bundle.js": "text/javascript; charset=utf-8",
  "favicon-32x32.png": "image/png",
};

const PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora API</title>
<link rel="stylesheet" href="/openapi/ui/swagger-ui.css"><link rel="icon" href="/openapi/ui/favicon-32x32.png">
</head><body><div id="swagger-ui"></div>
<script src="/openapi/ui/swagger-ui-bundle.js"></script><script src="/openapi/ui/start.js"></script>
</body></html>
`;
const START = `window.ui = SwaggerUIBundle({ url: "/openapi.json", dom_id: "#swagger-ui", deepLinking: true, validatorUrl: null });\n`;

export function docsPageRoutes(app: OpenAPIHono): void {
  const files = new Map<string, Buffer>();
  const page = (c: Context) => {
    c.header("Content-Type", "text/html; charset=utf-8");
    c.header(
      "Content-Security-Policy",
      "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; frame-ancestors 'none'",
    );
    c.header("X-Content-Type-Options", "nosniff");
    return c.body(PAGE);
  };
  app.get("/openapi/ui", page);
  app.get("/openapi/ui/", page);
  app.get("/openapi/ui/start.js", (c) => {
    c.header("Content-Type", "text/javascript; charset=utf-8");
    return c.body(START);
  });
  app.get("/openapi/ui/:file", (c) => {
    const name = c.req.param("file");
    const type = ASSETS[name];
    if (!type) return c.json({ resultCode: "404", success: false, message: "接口不存在" }, 404);
    let bytes = files.get(name);
    if (!bytes) {
      bytes = readFileSync(path.join(DIST, name));
      files.set(name, bytes);
    }
    c.header("Content-Type", type);
    c.header("Cache-Control", "public, max-age=86400");
    c.header("X-Content-Type-Options", "nosniff");
    return c.body(new Uint8Array(bytes));
  });
}
