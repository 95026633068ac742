// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

/**
 * One API serves the tests of this file, apart from the one that needs the control switched off
 * and starts its own.
 */
let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
// Faults, new users and generated cars live in the shared API, so each test starts from a reset
// and cannot inherit what an earlier one left.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
});

/**
 * Queues a fault through the control endpoint and returns the raw response, so a test can also
 * check a refusal.
 */
const fault = (body: unknown) => api.control("fault", { method: "POST", body });

describe("faults", () => {
  it("fails the next N answers of a path with a status, then answers normally", async () => {
    expect((await fault({ path: "/pass/searchInit", count: 2, status: 503 })).status).toBe(200);
    expect((await api.fw("pass/searchInit")).status).toBe(503);
    // A request to another path goes through and uses up none of the count: the two failures are
    // the first and third requests here, and the fourth is normal.
    expect((await api.fw("pass/homePageInit")).status).toBe(200);
    expect((await api.fw("pass/searchInit")).status).toBe(503);
    expect((await api.fw("pass/searchInit")).status).toBe(200);
  });

  it("sends a malformed body with status 200 on a service path", async () => {
    // No count is given, and the path has no leading slash; the test above wrote it with one, and
    // both forms match.
    await fault({ path: "pass/sendSms", malformed: true });
    const res = await api.svc("pass/sendSms?username=13700001111");
    expect(res.status).toBe(200);
    await expect(res.clone().json()).rejects.toThrow();
    // No code is found for the number, so the faulted request did not do its work and then merely
    // garble the answer.
    expect((await api.control("sms?username=13700001111")).status).toBe(404);
  });

  it("delays an answer and then answers normally", async () => {
    await fault({ path: "pass/searchInit", delayMs: 150 });
    const started = performance.now();
    const res = await api.fw("pass/searchInit");
    // Ten milliseconds under the requested delay, which leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect((await res.json()).resultCode).toBe("0000");
  });

  it("sends the given body with the status, and '*' matches every path", async () => {
    await fault({ path: "*", status: 500, body: "boom" });
    const res = await api.svc("valid/select_my_info");
    expect(res.status).toBe(500);
    expect(await res.text()).toBe("boom");
  });

  // The empty body lacks a path and an effect alike but is told about the path, so that is checked
  // first.
  it.each([
    [{}, "path is required"],
    [{ path: "pass/searchInit" }, "give status, delayMs or malformed"],
    [{ path: "pass/searchInit", status: 42 }, "status must be an HTTP status code"],
    [{ path: "pass/searchInit", status: 500, count: 0 }, "count must be a positive integer"],
  ])("refuses the fault %j", async (body, message) => {
    const res = await fault(body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });

  it("reset drops pending faults", async () => {
    // None of the five failures is used before the reset, so a normal answer afterwards shows that
    // they were dropped.
    await fault({ path: "pass/searchInit", status: 500, count: 5 });
    await api.control("reset", { method: "POST" });
    expect((await api.fw("pass/searchInit")).status).toBe(200);
  });
});

describe("reset", () => {
  it("restores collections, footprints and drops registered users but keeps demo logins", async () => {
    const token = await api.login();
    // The baseline is read before the collections and footprints are emptied; after the reset the
    // list must equal it in content and order.
    const before = await (await api.svc("my/getCollectionList?type=2", { token })).json();
    await api.svc("my/cancelCollection", { method: "POST", body: {}, token });
    await api.svc("my/cancelFootprint", { token });
    await api.svc("pass/sendSms?username=13700007777");
    // The control endpoint stands in for the phone: it hands out the code that was sent, and
    // logging in with it registers the new number.
    const code = (await (await api.control("sms?username=13700007777")).json()).code;
    const newcomer = (
      await (
        await api.svc("pass/appLogin", { method: "POST", body: { username: "13700007777", vcode: code, type: 4 } })
      ).json()
    ).content.token;

    await api.control("reset", { method: "POST" });
    const after = await (await api.svc("my/getCollectionList?type=2", { token })).json();
    expect(after.content).toEqual(before.content);
    expect((await (await api.svc("my/getFootprintList", { token })).json()).content.total).toBeGreaterThan(0);
    // The newcomer's token stops working along with the user, while the demo token taken before
    // the reset still answered in the lines above.
    expect((await api.svc("valid/select_my_info", { token: newcomer })).status).toBe(401);
    expect((await (await api.svc("pass/sendSms?username=13700007777")).json()).success).toBe(true);
  });
});

describe("generated cars", () => {
  it("replaces the market by N cars, which the list and the search answer, until reset", async () => {
    // Kept whole, so the last checks can show that the reset brings back the same cars in the same
    // order, not just the same number.
    const sample = (await (await api.fw("pass/car/getOnlineCar")).json()).content;
    expect((await (await api.control("cars?count=2000")).json()).count).toBe(2000);
    const big = (await (await api.fw("pass/car/getOnlineCar")).json()).content;
    expect(big).toHaveLength(2000);
    // A set drops repeats, so a size of 2000 means no two generated cars share an id.
    expect(new Set(big.map((c: { id: number }) => c.id)).size).toBe(2000);
    // Opens the last generated car, to show that details exist for the far end of the list too.
    expect((await api.fw(`pass/car/getCarDetail?id=${big[1999].id}`)).status).toBe(200);
    const search = await (await api.svc("search/cars?pn=1&ps=20")).json();
    expect(search.content.total).toBe(2000);
    expect((await api.control("cars?count=-1")).status).toBe(400);
    // The word "reset" in place of a number brings the sample back, and the answer gives the
    // sample's own size.
    const reset = await (await api.control("cars?count=reset")).json();
    expect(reset).toEqual({ count: sample.length, generated: false });
    expect((await (await api.fw("pass/car/getOnlineCar")).json()).content).toEqual(sample);
    expect((await (await api.svc("search/cars?pn=1&ps=20")).json()).content.total).toBe(sample.length);
  });
});

describe("without control", () => {
  it("has no control endpoints", async () => {
    const plain = await startTestApi({ control: false });
    try {
      for (const [path, method] of [
        ["sms?username=13800138000", "GET"],
        ["reset", "POST"],
        ["fault", "POST"],
        ["cars?count=5", "GET"],
      ]) {
        // The POST body is a fault that would be accepted with the control on, so 404 means the
        // endpoint is absent rather than the body refused.
        expect(
          (await plain.control(path, { method, body: method === "POST" ? { path: "*", status: 500 } : undefined }))
            .status,
        ).toBe(404);
      }
      // The fault sent above matched all paths with status 500; a normal answer shows that it was
      // never taken up.
      expect((await plain.fw("pass/searchInit")).status).toBe(200);
    } finally {
      // Closes this extra API even when an expectation above fails.
      await plain.close();
    }
  });
});

describe("pages and pictures", () => {
  it.each([
    ["static/placeholder.jpg", "image/jpeg"],
    ["static/cars/1001-03.jpg", "image/jpeg"],
    ["report/sample.html", "text/html; charset=utf-8"],
    ["docs/agreement.html", "text/html; charset=utf-8"],
    ["docs/privacy.html", "text/html; charset=utf-8"],
  ])("serves /%s as %s without a token", async (path, type) => {
    const res = await fetch(`${api.server.url}/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A JPEG file starts with the bytes FF D8, so this checks the content and not just the header.
    if (type === "image/jpeg") expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it("answers 404 for other static paths", async () => {
    expect((await fetch(`${api.server.url}/static/../app.ts`)).status).toBe(404);
    expect((await fetch(`${api.server.url}/static/x.png`)).status).toBe(404);
  });
});
