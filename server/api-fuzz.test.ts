// @vitest-environment node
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
    const report = await fuzzApi(
      {
        url: api.server.url,
        frameworkToken: TEST_FRAMEWORK_TOKEN,
        login: () => api.login(),
        tick: () => {
          api.clock.now += 1000;
        },
      },
      { seed: 20261219, requests: 400 },
    );
    // Every operation was asked at least thrice.
    expect(Math.min(...[...report.operations.values()].map((f) => f.requests))).toBeGreaterThanOrEqual(3);
    expect(
      report.findings.map((f) => `${f.kind}: ${f.request} → ${f.status} ${f.detail.slice(0, 200)}`),
      formatReport(report),
    ).toEqual([]);
  });
});
