// @vitest-environment node
import { and, eq, gt, sql } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { messages, userEvents } from "./db/schema";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

// A private seller answers a booking from 线索: accepts the buyer's time or proposes another; the
// buyer hears of it once, on the order and the live stream, and nobody else may answer.

const BUYER = 10001;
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

/** 2026-12-20 (the test clock's tomorrow in China). */
const TOMORROW = "2026-12-20";

/** The buyer books the seller's car for tomorrow 10:00: the order's id and the booking lead. */
async function booked() {
  const made = await call("car-actions/bookings", buyer, { carId, day: TOMORROW, hour: 10, phone: "13800138000" });
  expect(made.status, made.message).toBe(200);
  const leads = (await call("leads", seller)).content.result;
  const lead = leads.find((l: { kind: string; car: { id: number } }) => l.kind === "booking" && l.car.id === carId);
  // What the seller does comes a minute later (the booking's own message is not news of it).
  api.clock.now += 60_000;
  return { orderId: made.content.orderId as number, lead };
}

const bookingNews = () =>
  api.database.db
    .select()
    .from(messages)
    .where(and(eq(messages.userId, BUYER), gt(messages.createdAt, new Date(TEST_NOW))));
/** The buyer's live order events: the open order page loads the order again on each. */
const orderEvents = () =>
  api.database.db
    .select()
    .from(userEvents)
    .where(and(eq(userEvents.userId, BUYER), eq(userEvents.kind, "order")));
const appointment = async (orderId: number) =>
  (await call(`order/getOrderDetail?id=${orderId}`, buyer)).content.appointment;

describe("answering a booking from 线索", () => {
  it("accepts the buyer's time once, however often it is tapped; the buyer sees it on the order", async () => {
    const { orderId, lead } = await booked();
    expect(lead).toMatchObject({ day: TOMORROW, hour: 10, sellerAnswer: null, state: "new" });

    const answers = await Promise.all([1, 2, 3].map(() => call("leads/booking/answer", seller, { id: lead.id })));
    for (const a of answers) expect(a).toMatchObject({ status: 200, message: "已确认看车时间" });
    expect((await call("leads/booking/answer", seller, { id: lead.id })).content).toEqual({
      sellerAnswer: "accepted",
      day: TOMORROW,
      hour: 10,
    });

    const news = await bookingNews();
    expect(news.map((m) => m.content)).toEqual([
      expect.stringMatching(/^卖家已确认看车时间：.*，2026-12-20 10:00，请按时到场$/),
    ]);
    expect(news[0]).toMatchObject({ orderId, title: "订单消息" });
    expect((await orderEvents()).map((e) => e.data)).toEqual([expect.objectContaining({ orderId })]);
    expect(await appointment(orderId)).toEqual({
      day: TOMORROW,
      hour: 10,
      time: "2026-12-20 10:00",
      sellerAnswer: "accepted",
    });
    const [after] = (await call("leads", seller)).content.result.filter((l: { id: number }) => l.id === lead.id);
    expect(after).toMatchObject({ sellerAnswer: "accepted", state: "contacted" });
  });

  it("proposes another time: the booking takes it and the buyer is told", async () => {
    const { orderId, lead } = await booked();
    const changed = await call("leads/booking/answer", seller, { id: lead.id, day: "2026-12-21", hour: 15 });
    expect(changed).toMatchObject({ status: 200, content: { sellerAnswer: "changed", day: "2026-12-21", hour: 15 } });
    expect(await appointment(orderId)).toMatchObject({ time: "2026-12-21 15:00", sellerAnswer: "changed" });
    // The same proposal again, and an accept of the time it has now, tell nothing more.
    await call("leads/booking/answer", seller, { id: lead.id, day: "2026-12-21", hour: 15 });
    await call("leads/booking/answer", seller, { id: lead.id });
    expect((await bookingNews()).map((m) => m.content)).toEqual([
      expect.stringMatching(/^卖家改约了看车时间：.*，2026-12-21 15:00，如不方便请联系卖家$/),
    ]);
  });

  it.each([
    ["no login", () => undefined, {}, 401],
    ["the buyer", () => buyer, {}, 404],
    ["a day gone by", () => seller, { day: "2026-12-18", hour: 10 }, 400],
    ["an hour begun today", () => seller, { day: "2026-12-19", hour: 17 }, 400],
    ["a day without an hour", () => seller, { day: "2026-12-21" }, 400],
    ["an hour out of the day", () => seller, { day: "2026-12-21", hour: 20 }, 400],
  ])("refuses %s", async (_case, token, extra, status) => {
    const { orderId, lead } = await booked();
    const answer = await call("leads/booking/answer", token(), { id: lead.id, ...extra });
    expect(answer.status, answer.message).toBe(status);
    expect(await bookingNews()).toHaveLength(0);
    expect((await appointment(orderId)).sellerAnswer).toBeUndefined();
  });

  it("answers 404 for a booking that is not a lead of the seller's cars", async () => {
    const missing = await call("leads/booking/answer", seller, { id: 999_999 });
    expect(missing).toMatchObject({ status: 404, message: "线索不存在" });
  });
});
