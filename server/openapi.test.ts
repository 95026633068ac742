// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { checkAnswer, startTestApi, TEST_FRAMEWORK_TOKEN, type TestApi } from "./test-support";

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

// Everything but the control, the pictures and pages, the description itself, and the
// balancer's health checks.
const isEndpoint = (path: string) =>
  !/^\/(__control|static|docs|openapi|healthz$|readyz$)/.test(path) && path !== "/" && path !== "/*";

describe("the API description", () => {
  it("describes every endpoint the app serves, with its method", async () => {
    const doc = await (await fetch(`${api.server.url}/openapi.json`)).json();
    expect(doc.openapi).toBe("3.1.0");
    // Built only for its route table and never made to listen.
    const app = createApp({ database: api.database, control: true, frameworkToken: TEST_FRAMEWORK_TOKEN });
    // A route with its own middleware (an upload's body limit, say) is listed once per handler.
    const served = [
      ...new Set(
        app.routes.filter((r) => r.method !== "ALL" && isEndpoint(r.path)).map((r) => `${r.method} ${r.path}`),
      ),
    ].sort();
    // Brought to the same "GET /path" form as the served list and sorted too, so an endpoint
    // missing on either side fails the comparison.
    const described = Object.entries(doc.paths as Record<string, Record<string, unknown>>)
      .flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`))
      .sort();
    // Two empty lists would be equal, so a floor shows that the filter still lets the endpoints
    // through.
    expect(served.length).toBeGreaterThanOrEqual(27);
    expect(described).toEqual(served);
    const list = doc.paths["/order/getMyOrderList"].get;
    expect(list.parameters.map((p: { name: string }) => p.name).sort()).toEqual(["pn", "ps", "tab", "type"]);
    // Compared without sorting, so the order of the codes counts as well.
    expect(list.parameters.find((p: { name: string }) => p.name === "tab").schema.enum).toEqual([
      "A",
      "B",
      "C",
      "D",
      "E",
      "F",
      "G",
      "X",
    ]);
  });

  it("has a readable page that loads no outside script", async () => {
    const res = await fetch(`${api.server.url}/openapi.html`);
    expect(res.status).toBe(200);
    const html = await res.text();
    // The script has its own address because the page's Content-Security-Policy allows scripts
    // from 'self' only; an inline one would be blocked.
    expect(html).toContain('<script src="/openapi.js"></script>');
    expect(html).not.toMatch(/https?:\/\//);
    // Without this script the page would stay at its placeholder, since the script fills in the
    // endpoints.
    expect((await fetch(`${api.server.url}/openapi.js`)).status).toBe(200);
  });

  it("is not served without the control endpoints", async () => {
    // A second API with the control endpoints off; the finally below closes it even when an
    // expectation fails.
    const plain = await startTestApi({ control: false });
    try {
      for (const path of ["openapi.json", "openapi.html"])
        expect((await fetch(`${plain.server.url}/${path}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe("the answers against the description", () => {
  // Makes answers by hand, so the checker can be given ones that the server itself would not send.
  const answer = (status: number, body: unknown) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
  // Resolves when the answer fits the description and rejects when it does not; the path may carry
  // a query.
  const check = (method: string, path: string, res: Response) =>
    checkAnswer(api.server.app, method, `${api.server.url}${path}`, res);

  it("takes a listed status with its envelope, and refuses an unlisted status or a body of another shape", async () => {
    // describedAnswers adds 400 to every endpoint it describes, whether or not the declaration
    // lists it.
    await check("GET", "/search/cars?pn=0", answer(400, { success: false, message: "x", content: null }));
    // A service may refuse inside a 200, so its 200 schema is a union of the success and the
    // refusal envelope, here naming the field at fault.
    await check(
      "POST",
      "/address/saveAddress",
      answer(200, { success: false, message: "x", content: { field: "detail" } }),
    );
    // The envelope is right, but 404 is not among this endpoint's statuses.
    await expect(
      check("GET", "/search/cars", answer(404, { success: false, message: "x", content: null })),
    ).rejects.toThrow(/does not list/);
    // The status is listed and the envelope is right, but result has to be a list, not text.
    await expect(
      check("GET", "/search/cars", answer(200, { success: true, message: "x", content: { result: "none" } })),
    ).rejects.toThrow(/does not match/);
    // Here the status is listed and the envelope is wrong: this endpoint answers with resultCode
    // and message, not with success.
    await expect(
      check("GET", "/pass/car/getCarDetail", answer(404, { success: false, message: "x", content: null })),
    ).rejects.toThrow(/does not match/);
  });

  it("describes every operation with an id, a tag, and the login it needs", async () => {
    const doc = await (await fetch(`${api.server.url}/openapi.json`)).json();
    type Op = { operationId?: string; tags?: string[]; security?: Record<string, string[]>[] };
    const ops = Object.entries(doc.paths as Record<string, Record<string, Op>>).flatMap(([path, byMethod]) =>
      Object.entries(byMethod).map(([method, op]) => ({ path, method, ...op })),
    );
    const ids = ops.map((op) => op.operationId);
    // An id defaults to the last part of the path, so "conversations/open" and "search/saved/open"
    // would both be "open" unless one declares its own operationId.
    expect(new Set(ids).size).toBe(ops.length);
    // The readable page groups operations by their first tag, so one tag puts each under one
    // heading.
    for (const op of ops) expect(op.tags, op.path).toHaveLength(1);
    const login = (path: string, method: string) =>
      ops.find((op) => op.path === path && op.method === method)?.security;
    expect(login("/car-actions/bookings", "post")).toEqual([{ loginToken: [] }]);
    expect(login("/listing/create", "post")).toEqual([{ loginToken: [] }]);
    expect(login("/upload/listing-photo", "post")).toEqual([{ loginToken: [] }]);
    // Entries of the list are alternatives, while the members of one entry are needed together:
    // the framework token alone, or with the user's token beside it.
    expect(login("/pass/car/getCarDetail", "get")).toEqual([
      { frameworkToken: [] },
      { frameworkToken: [], userToken: [] },
    ]);
  });

  it("answers 415 in the envelope for a body that is not JSON where JSON is taken", async () => {
    // The login check runs before the body is read, so without a token the answer would be 401 and
    // not 415.
    const token = await api.login();
    const res = await fetch(`${api.server.url}/car-actions/bookings`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "text/plain" },
      body: "carId=1",
    });
    expect(res.status).toBe(415);
    // newArea's error handler turns the 415 exception into this service envelope.
    expect(await res.json()).toEqual({ success: false, message: "请求体必须是 JSON", content: null });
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
    // headers.get gives null for a missing header, which is what the identity row expects.
    expect(res.headers.get("content-encoding")).toBe(encoding);
    // fetch undoes the encoding: the body is the same JSON either way.
    expect((await res.json()).content.length).toBeGreaterThan(300);
  });
});
