// @vitest-environment node
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addChinaDays, chinaDay, chinaDigits, chinaMonthIndex, chinaStamp } from "../src/utils/china-time";
import { SAMPLE_CARS } from "./data/catalogue";
import { sampleOrderedCarIds } from "./data/sample-market";
import { samplePricedCarIds } from "./data/sample-prices";
import { CarActionRepo } from "./repos/car-actions";
import { newPrepayId } from "./repos/payments";
import { monthYearsBefore } from "./repos/search";
import { bookingSlotProblem } from "./routes/car-actions";
import { startTestApi, type TestApi } from "./test-support";

// A minute either side of the midnight that turns January into February in China: UTC is still on
// 31 January at both, so every day, month and hour below must come from China's calendar.
const ROWS = [
  {
    name: "23:59 China",
    at: Date.UTC(2027, 0, 31, 15, 59),
    day: "2027-01-31",
    month: { year: 2027, month: 1 },
    stamp: "2027-01-31 23:59",
    digits: "20270131235900",
    yearBefore: "2026-01-01",
  },
  {
    name: "00:01 China",
    at: Date.UTC(2027, 0, 31, 16, 1),
    day: "2027-02-01",
    month: { year: 2027, month: 2 },
    stamp: "2027-02-01 00:01",
    digits: "20270201000100",
    yearBefore: "2026-02-01",
  },
];

let api: TestApi;
/**
 * Replaced inside the API test after each reset; listing reads it when called, so it uses the
 * newest login.
 */
let token: string;
beforeAll(async () => {
  api = await startTestApi({ listingReviewMs: 60_000 });
  token = await api.login();
});
afterAll(() => api.close());

/**
 * Puts the HTTP status beside the members of the JSON answer. The body is spread last, so a status
 * member in it would win.
 */
async function envelope(res: Response) {
  // biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
  return { status: res.status, ...((await res.json()) as { success: boolean; message: string; content: any }) };
}

/**
 * Uploads a photo, then submits a listing whose first registration is the given month. The client
 * key is built from year, month and clock, so the four submissions made by the two rows all have
 * different keys.
 */
async function listing(year: number, month: number) {
  const picture = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3060c0" } })
    .jpeg()
    .toBuffer();
  const photo = await fetch(`${api.server.url}/upload/listing-photo`, {
    method: "POST",
    headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
    body: new Uint8Array(picture),
  }).then(envelope);
  // The first sample car lends a brand and series that belong together; the other details are made
  // up here.
  const car = SAMPLE_CARS[0];
  return envelope(
    await api.svc("listing/create", {
      method: "POST",
      token,
      body: {
        brandId: car.brandId,
        seriesId: car.seriesId,
        modelName: "2021款 325Li M运动套装",
        regYear: year,
        regMonth: month,
        mileage: 3.2,
        price: 22.8,
        city: "南京",
        color: "白色",
        transferCount: 0,
        description: "",
        phone: "13800138000",
        photoIds: [photo.content.id],
        clientKey: `china-time-${year}-${month}-${api.clock.now}`,
      },
    }),
  );
}

// This body runs while tests are collected, before beforeAll, so it may use the row but not api or
// token.
describe.each(ROWS)("at $name", (row) => {
  const now = new Date(row.at);
  // The month after the row's, rolling December into January of the next year: 2027-01 gives
  // 2027-02, and 2027-02 gives 2027-03.
  const next =
    row.month.month === 12 ? { year: row.month.year + 1, month: 1 } : { ...row.month, month: row.month.month + 1 };

  it("the helper reads China's day, month and clock", () => {
    expect(chinaDay(now)).toBe(row.day);
    // Months are counted from year 0 with January as 0: 2027 * 12 + 1 - 1 = 24324 for the first
    // row and 24325 for the second.
    expect(chinaMonthIndex(now)).toBe(row.month.year * 12 + row.month.month - 1);
    expect(chinaStamp(now)).toBe(row.stamp);
    expect(chinaDigits(now)).toBe(row.digits);
    // The fourteen digits of China's date and time follow a two-character prefix.
    expect(newPrepayId(now).slice(2, 16)).toBe(row.digits);
    expect(monthYearsBefore(now, 1)).toBe(row.yearBefore);
  });

  it("booking days start today in China; today's hours that have begun are gone", () => {
    // Minutes since China's midnight: 23:59 gives 1439, past 9:00 at 540, so the slot is refused;
    // 00:01 gives 1, so it is still open.
    const minutes = Number(row.stamp.slice(11, 13)) * 60 + Number(row.stamp.slice(14, 16));
    expect(bookingSlotProblem(row.day, 9, now)).toBe(minutes >= 9 * 60 ? "所选时间已过，请重新选择" : undefined);
    expect(bookingSlotProblem(addChinaDays(row.day, -1), 18, now)).toBe("看车日期已过，请重新选择");
    // Today counts as the first of the seven days, so an offset of 6 is the last one accepted and
    // 7 the first refused.
    expect(bookingSlotProblem(addChinaDays(row.day, 6), 18, now)).toBeUndefined();
    expect(bookingSlotProblem(addChinaDays(row.day, 7), 9, now)).toBe("只能预约今天起7天内的看车时间");
  });

  it("the API: this China month may be the first registration, the next may not; orders, prices and messages carry China's day", async () => {
    // The clock moves before the reset because the sample's messages are dated relative to it;
    // logging in afterwards gives a token issued at the row's moment.
    api.clock.now = row.at;
    await api.control("reset", { method: "POST" });
    token = await api.login();
    expect((await listing(next.year, next.month)).message).toBe("首次上牌不能晚于本月");
    const accepted = await listing(row.month.year, row.month.month);
    // The second argument is the text shown on failure, here the API's own reason for refusing.
    expect(accepted.success, accepted.message).toBe(true);

    const ordered = sampleOrderedCarIds();
    const priced = samplePricedCarIds();
    // Two cars on sale that have neither a sample order nor sample prices, so the booking and the
    // last price point checked below come from this test.
    const [free, plain] = SAMPLE_CARS.filter((c) => c.status === "O" && !ordered.has(c.id) && !priced.has(c.id));
    const booked = await envelope(
      await api.svc("car-actions/bookings", {
        method: "POST",
        token,
        body: { carId: free.id, day: addChinaDays(row.day, 1), hour: 10, phone: "13800138000" },
      }),
    );
    // Eight digits of the day follow a two-character prefix in the order number, for example
    // 20270131.
    expect(booked.content.oid.slice(2, 10)).toBe(row.day.replace(/-/g, ""));

    // Changes the price through the repository, with the row's time passed in, then reads the
    // result back through the API.
    expect(await new CarActionRepo(api.database.db).changePrice(plain.id, plain.secondPrice - 1, now)).toBe(true);
    const history = await envelope(await api.svc(`car-actions/price-history?carId=${plain.id}`));
    expect(history.content.points.at(-1)).toEqual({ date: row.day, price: plain.secondPrice - 1 });

    // The booking's news now; the sample's messages, seeded by the reset, two China days before.
    const messages = await envelope(await api.svc("my/getMessageList?pn=1&ps=30", { token }));
    const times = messages.content.result.map((m: { createdAt: string }) => m.createdAt);
    // The newest message comes first and carries China's minute. The seeded one falls on
    // 2027-01-29 for the first row and 2027-01-30 for the second.
    expect(times[0]).toBe(row.stamp);
    expect(times).toContain(`${addChinaDays(row.day, -2)} 10:53`);
  });
});
