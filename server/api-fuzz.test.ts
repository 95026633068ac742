// @vitest-environment node
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { createRoute, OpenAPIHono, z } from "@hono/zod-openapi";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formatReport, fuzzApi } from "./test-fuzz";
import { startTestApi, TEST_FRAMEWORK_TOKEN, type TestApi } from "./test-support";

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

describe("the API against its own description", () => {
  it("answers a seeded run of generated requests only as described", async () => {
    // The fixed seed makes the generated choices repeatable, so a failing run can be repeated
    // while it is looked into.
    const report = await fuzzApi(
      {
        url: api.server.url,
        frameworkToken: TEST_FRAMEWORK_TOKEN,
        login: () => api.login(),
        // The test API's clock is moved by hand, 1000 further on each call.
        tick: () => {
          api.clock.now += 1000;
        },
      },
      { seed: 20261219, requests: 400 },
    );
    // Every operation was asked at least thrice.
    expect(Math.min(...[...report.operations.values()].map((f) => f.requests))).toBeGreaterThanOrEqual(3);
    // Comparing short lines with an empty list makes a failure print each finding, its detail cut
    // to 200 characters; the full report goes along as the assertion's message.
    expect(
      report.findings.map((f) => `${f.kind}: ${f.request} → ${f.status} ${f.detail.slice(0, 200)}`),
      formatReport(report),
    ).toEqual([]);
  });

  // The counterpart of the test above: an empty list of findings means something only if the
  // fuzzer does report faults planted on purpose.
  it("finds an undescribed status, a body of another shape and a refusal of a valid request", async () => {
    // One operation taking n from 1 to 10 that fails on 7, answers 3 in another shape and refuses 5.
    const app = new OpenAPIHono();
    const route = createRoute({
      method: "get",
      path: "/thing",
      operationId: "thing",
      request: { query: z.object({ n: z.coerce.number().int().min(1).max(10) }) },
      responses: {
        200: { description: "ok", content: { "application/json": { schema: z.object({ ok: z.boolean() }) } } },
        400: { description: "bad", content: { "application/json": { schema: z.object({ message: z.string() }) } } },
      },
    });
    app.openapi(
      route,
      (c) => {
        const { n } = c.req.valid("query");
        if (n === 7) return c.text("boom", 500) as never;
        // 400 is a described status with a matching body, so the only thing wrong is that 5 lies
        // within the allowed 1 to 10.
        if (n === 5) return c.json({ message: "no" }, 400);
        // The cast lets the text "yes" pass the compiler, so 3 answers 200 with a body that breaks
        // the schema.
        return c.json({ ok: (n === 3 ? "yes" : true) as boolean }, 200);
      },
      (result, c) => (result.success ? undefined : c.json({ message: "bad" }, 400)),
    );
    app.doc31("/openapi.json", { openapi: "3.1.0", info: { title: "fixture", version: "1" } });
    const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
    // Until the server listens, `address()` has no port to read.
    await new Promise((resolve) => server.once("listening", resolve));
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const report = await fuzzApi({ url, frameworkToken: "", login: async () => "" }, { seed: 7, requests: 120 });
      // A Set, because how often the run hits each planted fault does not matter.
      const statuses = (kind: string) => new Set(report.findings.filter((f) => f.kind === kind).map((f) => f.status));
      // (and 431 for an address beyond the HTTP server's limit, which the fixture does not describe)
      expect([...statuses("status")]).toContain(500);
      expect(statuses("body")).toEqual(new Set([200]));
      expect(statuses("refusal")).toEqual(new Set([400]));
      // `every` is also true for an empty list; the line before has already shown that there is a
      // refusal.
      expect(report.findings.filter((f) => f.kind === "refusal").every((f) => f.request.includes("n=5"))).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave the server running.
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
