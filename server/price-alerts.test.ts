// @vitest-environment node
import { and, desc, eq, gt, sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { messages, userEvents } from "./db/schema";
import { PRICE_ALERTS_JOB } from "./repos/price-alerts";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

// Price cuts of collected cars and the new or cheaper cars of saved searches become one message a
// China day per user, through the job queue, driven here by the test clock.

const REVIEW_MS = 5 * 60_000;
const BUYER = 10001;
const SELLER = 10002;
let api: TestApi;
let buyer: string;
let seller: string;
/** Two of the seller's listings on sale, at the price they were listed at. */
let carA: number;
let carB: number;
let jpeg: Buffer;

beforeAll(async () => {
  api = await startTestApi({ listingReviewMs: REVIEW_MS });
  jpeg = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3366aa" } })
    .jpeg()
    .toBuffer();
});
afterAll(() => api.close());

beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now = TEST_NOW;
  buyer = await api.login("13800138000");
  seller = await api.login("13912345678");
  const ids = await api.database.rows<{ id: number }>(
    sql`select id from cars c where seller_user_id = ${SELLER} and status = 'O'
           and not exists (select 1 from car_price_changes p where p.car_id = c.id) order by id limit 2`,
  );
  [carA, carB] = ids.map((r) => r.id);
});

// biome-ignore lint/suspicious/noExplicitAny: answers of many shapes, read field by field
type Answer = { status: number; success: boolean; message: string; content: any };
async function call(path: string, token?: string, body?: unknown): Promise<Answer> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}

const collect = async (carId: number, token = buyer) =>
  expect(
    (await api.fw("pass/car/updateCarCollection", { method: "POST", body: { carId, type: "1" }, userToken: token }))
      .status,
  ).toBe(200);

/** The seller sets a listing's price through the listing form's update. */
async function setPrice(carId: number, price: number): Promise<void> {
  const listing = (await call(`listing/detail?id=${carId}`, seller)).content;
  const body = {
    id: carId,
    brandId: listing.brandId,
    seriesId: listing.seriesId,
    modelName: listing.modelName,
    regYear: listing.regYear,
    regMonth: listing.regMonth,
    mileage: listing.mileage,
    price,
    city: listing.city,
    color: listing.color,
    transferCount: listing.transferCount,
    description: listing.description,
    phone: listing.phone,
    photoIds: listing.photos.map((p: { id: string }) => p.id),
  };
  const edited = await call("listing/update", seller, body);
  expect(edited.status, edited.message).toBe(200);
}

const priceOf = async (carId: number) =>
  (await api.database.rows<{ p: number }>(sql`select second_price as p from cars where id = ${carId}`))[0].p;

/** A minute later, the queue runs what is due (the alerts when an edit asked for them). */
async function runJobs(): Promise<void> {
  api.clock.now += 60_000;
  await api.server.jobs.schedule(PRICE_ALERTS_JOB, new Date(api.clock.now));
  await api.server.jobs.runDue();
}

/** The user's messages written after the test began, newest first. */
const alertsOf = (userId: number) =>
  api.database.db
    .select()
    .from(messages)
    .where(and(eq(messages.userId, userId), gt(messages.createdAt, new Date(TEST_NOW))))
    .orderBy(desc(messages.createdAt), desc(messages.id));
const noticesOf = (userId: number) =>
  api.database.db
    .select()
    .from(userEvents)
    .where(and(eq(userEvents.userId, userId), eq(userEvents.kind, "notice")));

describe("a price cut on a collected car", () => {
  it("writes one message to its collector, live, with the figures the car's pages show; a second run writes nothing", async () => {
    await collect(carA);
    // Nothing happened yet: a run tells nothing.
    await runJobs();
    expect(await alertsOf(BUYER)).toHaveLength(0);

    const before = await priceOf(carA);
    await setPrice(carA, before - 1);
    await runJobs();
    const [message, ...more] = await alertsOf(BUYER);
    expect(more).toHaveLength(0);
    const drops = (await call(`car-actions/price-drops?carIds=${carA}`)).content.drops;
    expect(drops).toEqual([{ carId: carA, drop: 1 }]);
    expect(message).toMatchObject({ title: "降价提醒", link: `/cardetail?id=${carA}`, readAt: null });
    expect(message.content).toContain(`现价 ${Math.round((before - 1) * 100) / 100} 万，较上架降 1 万`);
    expect((await noticesOf(BUYER)).map((e) => e.data)).toEqual([{ messageId: message.id }]);
    // The message is the buyer's alone.
    expect(await alertsOf(SELLER)).toHaveLength(0);
    expect(await noticesOf(SELLER)).toHaveLength(0);

    await runJobs();
    await runJobs();
    expect(await alertsOf(BUYER)).toHaveLength(1);
    expect(await noticesOf(BUYER)).toHaveLength(1);

    // A second cut the same China day: the day's one message, with the figures of now, unread again.
    expect((await call("my/readMessages", buyer, { ids: [message.id] })).status).toBe(200);
    await setPrice(carA, before - 1.5);
    await runJobs();
    const [again, ...others] = await alertsOf(BUYER);
    expect(others).toHaveLength(0);
    expect(again.id).toBe(message.id);
    expect(again.readAt).toBeNull();
    expect(again.content).toContain("较上架降 1.5 万，最近一次降 0.5 万");
    expect(await noticesOf(BUYER)).toHaveLength(2);
  });

  it.each<[string, boolean, number, boolean]>([
    ["nobody collected the car", false, -1, false],
    ["the price went up", true, +1, false],
    ["the car was sold before the run", true, -1, true],
  ])("tells nothing when %s", async (_case, collected, change, sell) => {
    if (collected) await collect(carA);
    await setPrice(carA, (await priceOf(carA)) + change);
    if (sell)
      expect((await call("listing/state", seller, { id: carA, action: "markSold", confirm: true })).status).toBe(200);
    await runJobs();
    expect(await alertsOf(BUYER)).toHaveLength(0);
    expect(await noticesOf(BUYER)).toHaveLength(0);
  });

  it("lists the cars cut on one China day in one message; the next day's cuts are a new one", async () => {
    await collect(carA);
    await collect(carB);
    await setPrice(carA, (await priceOf(carA)) - 0.5);
    await runJobs();
    api.clock.now += 3600_000;
    await setPrice(carB, (await priceOf(carB)) - 0.8);
    await runJobs();
    const [day1] = await alertsOf(BUYER);
    expect(await alertsOf(BUYER)).toHaveLength(1);
    expect(day1.content).toMatch(/^有 2 辆您关注的车降价了：.*较上架降 0.5 万；.*较上架降 0.8 万$/);
    expect(day1.link).toBe("/mineCollection");

    // 18:00 + a day in China: another day, another message.
    api.clock.now = TEST_NOW + 24 * 3600_000;
    await setPrice(carB, (await priceOf(carB)) - 0.2);
    await runJobs();
    const list = await alertsOf(BUYER);
    expect(list).toHaveLength(2);
    expect(list[0].content).toContain("较上架降 1 万，最近一次降 0.2 万");
    expect(list[0].link).toBe(`/cardetail?id=${carB}`);
  });
});

describe("只看降价车", () => {
  it("finds a listing its seller cut, as its 较上架降 says, and a saved search with it tells of the cut", async () => {
    const listing = (await call(`listing/detail?id=${carA}`, seller)).content;
    const search = { brandId: listing.brandId, seriesId: listing.seriesId, priceCut: "1" };
    const found = async () =>
      (
        await call(`search/cars?brandId=${search.brandId}&seriesId=${search.seriesId}&priceCut=1&ps=50`)
      ).content.result.map((c: { id: number }) => c.id);
    expect(await found()).not.toContain(carA);
    expect((await call("search/saved", buyer, search)).status).toBe(200);
    await setPrice(carA, (await priceOf(carA)) - 0.4);
    expect(await found()).toContain(carA);
    expect((await call(`car-actions/price-drops?carIds=${carA}`)).content.drops).toEqual([{ carId: carA, drop: 0.4 }]);
    await runJobs();
    const [cut] = await alertsOf(BUYER);
    expect(cut.content).toContain("较上架降 0.4 万");
  });
});

describe("saved searches", () => {
  async function uploadPhoto(token: string): Promise<string> {
    const res = await fetch(`${api.server.url}/upload/listing-photo`, {
      method: "POST",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
      body: new Uint8Array(jpeg),
    });
    return (await res.json()).content.id;
  }

  it("tell of a cheaper car they find and of a new car put on sale, with the saved search as the link", async () => {
    const listing = (await call(`listing/detail?id=${carA}`, seller)).content;
    const saved = await call("search/saved", buyer, { brandId: listing.brandId, seriesId: listing.seriesId });
    expect(saved.status, saved.message).toBe(200);
    const savedId = saved.content.id;

    await setPrice(carA, (await priceOf(carA)) - 0.3);
    await runJobs();
    const [cut] = await alertsOf(BUYER);
    expect(cut).toMatchObject({ title: "降价提醒", link: `/cardetail?id=${carA}` });

    // The next day a new listing of the series goes on sale after its review.
    api.clock.now = TEST_NOW + 24 * 3600_000;
    const made = await call("listing/create", seller, {
      brandId: listing.brandId,
      seriesId: listing.seriesId,
      modelName: "2022款 新车",
      regYear: 2022,
      regMonth: 3,
      mileage: 1.5,
      price: 18.8,
      city: listing.city,
      color: "白色",
      transferCount: 0,
      description: "",
      phone: "13912345678",
      photoIds: [await uploadPhoto(seller)],
      clientKey: `k-${api.clock.now}`,
    });
    expect(made.status, made.message).toBe(200);
    // Waiting for review it is no news.
    await runJobs();
    expect(await alertsOf(BUYER)).toHaveLength(1);
    // The review's job puts it on sale and asks for the alerts at once.
    api.clock.now += REVIEW_MS;
    await api.server.jobs.runDue();
    const [fresh] = await alertsOf(BUYER);
    expect(fresh).toMatchObject({ title: "新车提醒", link: `/cardetail?id=${made.content.id}` });
    expect(fresh.content).toContain("现价 18.8 万，新上架");
    // The seller's own saved search would not tell the seller of their own car.
    expect(await alertsOf(SELLER)).toHaveLength(0);

    // Two cars of the saved search on one day: its results are the link.
    await setPrice(carA, (await priceOf(carA)) - 0.1);
    await runJobs();
    const [both] = await alertsOf(BUYER);
    expect(both.id).toBe(fresh.id);
    expect(both).toMatchObject({ title: "车源提醒", link: `/mySubscription?open=${savedId}` });
  });
});
