// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

// A listing's figures per China day, for its seller alone: views counted on the detail read,
// collections, and leads as 线索 lists them (conversations apart too).

let api: TestApi;
let buyer: string;
let seller: string;
let carId: number;

beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now = TEST_NOW;
  buyer = await api.login("13800138000");
  seller = await api.login("13912345678");
  carId = (
    await api.database.rows<{ id: number }>(
      sql`select id from cars where seller_user_id = 10002 and status = 'O' order by id limit 1`,
    )
  )[0].id;
});

// biome-ignore lint/suspicious/noExplicitAny: answers of many shapes, read field by field
type Answer = { status: number; success: boolean; message: string; content: any };
async function call(path: string, token?: string, body?: unknown): Promise<Answer> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}
const view = (userToken?: string) => api.fw(`pass/car/getCarDetail?id=${carId}`, userToken ? { userToken } : {});
const stats = async (token = seller) => (await call(`listing/stats?id=${carId}`, token)).content.days;
const viewCount = async () =>
  (await call("listing/mine?status=O", seller)).content.result.find((l: { id: number }) => l.id === carId).viewCount;

/** The China time of day on the test day (2026-12-19), as an instant. */
const at = (hhmm: string, dayOffset = 0) => Date.parse(`2026-12-19T${hhmm}:00+08:00`) + dayOffset * 86_400_000;

describe("a listing's statistics", () => {
  it("counts each China day's views, collections, leads and conversations; the total agrees with the list", async () => {
    const before = await viewCount();
    api.clock.now = at("23:59");
    await view(buyer);
    await view(buyer);
    // Neither an anonymous reader nor the seller counts.
    await view();
    await view(seller);
    await api.fw("pass/car/updateCarCollection", { method: "POST", body: { carId, type: "1" }, userToken: buyer });
    expect((await call("car-actions/lowest-price", buyer, { carId, phone: "13800138000" })).status).toBe(200);

    api.clock.now = at("00:01", 1);
    await view(buyer);
    expect((await call("conversations/open", buyer, { carId })).status).toBe(200);

    const days = await stats();
    expect(days).toHaveLength(30);
    expect(days[0].day).toBe("2026-11-21");
    expect(days.slice(-2)).toEqual([
      { day: "2026-12-19", views: 2, collections: 1, leads: 1, conversations: 0 },
      { day: "2026-12-20", views: 1, collections: 0, leads: 1, conversations: 1 },
    ]);
    expect(await viewCount()).toBe(before + 3);
    // 线索 lists the same two leads.
    const leads = (await call("leads", seller)).content.result.filter(
      (l: { car: { id: number } }) => l.car.id === carId,
    );
    expect(leads.map((l: { kind: string }) => l.kind).sort()).toEqual(["conversation", "lowest-price"]);

    // Thirty days on, the first of those days has left the chart and the second opens it.
    api.clock.now = at("12:00", 30);
    seller = await api.login("13912345678");
    const later = await stats();
    expect(later[0]).toEqual({ day: "2026-12-20", views: 1, collections: 0, leads: 1, conversations: 1 });
    expect(later.slice(1).some((d: { views: number }) => d.views > 0)).toBe(false);
  });

  it.each([
    ["no login", undefined, 401],
    ["another user", () => buyer, 403],
  ])("refuses %s", async (_case, token, status) => {
    const answer = await call(`listing/stats?id=${carId}`, token?.());
    expect(answer.status).toBe(status);
  });

  it("answers 404 for a car that is no listing", async () => {
    const dealerCar = (
      await api.database.rows<{ id: number }>(sql`select id from cars where seller_user_id is null limit 1`)
    )[0].id;
    for (const id of [dealerCar, 999_999_999]) expect((await call(`listing/stats?id=${id}`, seller)).status).toBe(404);
  });
});
