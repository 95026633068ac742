// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { startTestApi, TEST_FRAMEWORK_TOKEN, type TestApi } from "./test-support";

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

// Everything but the control, the pictures and pages, and the description itself.
const isEndpoint = (path: string) =>
  !/^\/(__control|static|docs|openapi)/.test(path) && path !== "/" && path !== "/*";

describe("the API description", () => {
  it("describes every endpoint the app serves, with its method", async () => {
    const doc = await (await fetch(`${api.server.url}/openapi.json`)).json();
    expect(doc.openapi).toBe("3.1.0");
    const app = createApp({ database: api.database, control: true, frameworkToken: TEST_FRAMEWORK_TOKEN });
    // A route with its own middleware (an upload's body limit, say) is listed once per handler.
    const served = [
      ...new Set(
        app.routes.filter((r) => r.method !== "ALL" && isEndpoint(r.path)).map((r) => `${r.method} ${r.path}`),
      ),
    ].sort();
    const described = Object.entries(doc.paths as Record<string, Record<string, unknown>>)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
      .sort();
    expect(served.length).toBeGreaterThanOrEqual(27);
    expect(described).toEqual(served);
    const list = doc.paths["/order/getMyOrderList"].get;
    expect(list.parameters.map((p: { name: string }) => p.name).sort()).toEqual(["pn", "ps", "tab", "type"]);
    expect(list.parameters.find((p: { name: string }) => p.name === "tab").schema.enum).toEqual([
      "A",
      "B",
      "C",
      "D",
      "E",
      "F",
      "G",
    ]);
  });

  it("has a readable page that loads no outside script", async () => {
    const res = await fetch(`${api.server.url}/openapi.html`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('<script src="/openapi.js"></script>');
    expect(html).not.toMatch(/https?:\/\//);
    expect((await fetch(`${api.server.url}/openapi.js`)).status).toBe(200);
  });

  it("is not served without the control endpoints", async () => {
    const plain = await startTestApi({ control: false });
    try {
      for (const path of ["openapi.json", "openapi.html"])
        expect((await fetch(`${plain.server.url}/${path}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("compression", () => {
  it.each([
    ["br", "br"],
    ["gzip, deflate", "gzip"],
    ["identity", null],
  ])("answers Accept-Encoding %s with %s", async (accept, encoding) => {
    const res = await fetch(`${api.server.url}/pass/select_all_city_list`, {
      headers: { authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}`, "accept-encoding": accept },
    });
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // fetch undoes the encoding: the body is the same JSON either way.
    expect((await res.json()).content.length).toBeGreaterThan(300);
  });
});
