// @vitest-environment node

import { sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SAMPLE_CARS } from "./data/catalogue";
import { sampleOrderedCarIds } from "./data/sample-market";
import { samplePriceChanges, samplePricedCarIds } from "./data/sample-prices";
import { CarActionRepo } from "./repos/car-actions";
import { recordPriceChange } from "./repos/listings";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

/**
 * Runs the car-actions endpoints against one real API server and checks what buyers get back for
 * bookings, lowest-price requests, price history, comparison, dealer lists and car pictures. The
 * server and its database live for the whole run, while data and clock are put back before each
 * test, so a test may book cars or move time without undoing it. Requests mostly go over HTTP and
 * come back through one reply check; the repo reads or changes the same database directly where
 * the replies do not show enough. Sample cars are picked by status and order state, not by fixed
 * ids.
 */
let api: TestApi;
let repo: CarActionRepo;
beforeAll(async () => {
  api = await startTestApi();
  // Built on the server's own database handle, so what a request stores is visible here at once,
  // and a price changed here shows in the next HTTP answer.
  repo = new CarActionRepo(api.database.db);
});
afterAll(() => api.close());
beforeEach(async () => {
  // Orders, price requests and clock moves from one test would break the next: a car already
  // booked answers 409 instead of 200. The clock needs its own line below, since tests push it
  // forward by minutes or to another day.
  await api.control("reset", { method: "POST" });
  // 2026-12-19 10:30 in China.
  api.clock.now = Date.parse("2026-12-19T02:30:00Z");
});

/**
 * Reads a reply's JSON and insists on exactly the keys content, message and success, for refusals
 * as well as successes. An added or missing key therefore fails whichever test made the request.
 * The HTTP status is joined in so that one toMatchObject can check all four.
 */
async function envelope(res: Response) {
  const json = await res.json();
  expect(Object.keys(json).sort()).toEqual(["content", "message", "success"]);
  // biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
  return { status: res.status, ...(json as { success: boolean; message: string; content: any }) };
}

/** The sample as the reset seeds it, at the test clock's start. */
const seededAt = new Date(TEST_NOW);
/**
 * Cars with a sample order are kept out of the bookable ones, because an open buy order would turn
 * an expected 200 into a 409.
 */
const ordered = sampleOrderedCarIds();
/** Cars on sale that no demo account has an order for. */
const free = SAMPLE_CARS.filter((c) => c.status === "O" && !ordered.has(c.id));
/**
 * The test tables below read the ids of these cars while the tests are being collected, so the
 * sample must keep at least one car of status F and one of status W; without them the file fails
 * before any test runs.
 */
const sold = SAMPLE_CARS.find((c) => c.status === "F")!;
const waiting = SAMPLE_CARS.find((c) => c.status === "W")!;

/**
 * Without a token the request goes out logged out, which is how the 401 case is made.
 */
const book = (body: Record<string, unknown>, token?: string) =>
  api.svc("car-actions/bookings", { method: "POST", body, token }).then(envelope);
/**
 * A valid booking for tomorrow at 10:00 by the test clock. The extra fields are spread last and
 * win, so a case names just the field it breaks.
 */
const slot = (carId: number, extra: Record<string, unknown> = {}) => ({
  carId,
  day: "2026-12-20",
  hour: 10,
  phone: "13800138000",
  ...extra,
});
/**
 * Asks for up to 100 orders on one page, so that comparing lengths before and after a booking
 * counts whole lists and not a page cut short.
 */
const waitingOrders = async (token: string) =>
  (await envelope(await api.svc("order/getMyOrderList?tab=B&type=0&pn=1&ps=100", { token }))).content.result as {
    id: number;
    modelName: string;
  }[];

describe("booking an inspection", () => {
  it("makes a buy order in 等待验车 that the orders list shows; a second booking of the car points at it", async () => {
    const token = await api.login();
    const car = free[0];
    const before = await waitingOrders(token);
    const first = await book(slot(car.id), token);
    expect(first).toMatchObject({
      status: 200,
      success: true,
      message: "预约成功",
      content: { day: "2026-12-20", hour: 10 },
    });
    // The date in the order number is the day the booking was made, 2026-12-19, not the day of the
    // visit, 2026-12-20.
    expect(first.content.oid).toMatch(/^VM20261219\d{6}$/);
    const after = await waitingOrders(token);
    expect(after).toHaveLength(before.length + 1);
    expect(after.find((o) => o.id === first.content.orderId)?.modelName).toBe(car.modelName);
    // The phone is not checked in the HTTP answer above, so the stored booking is read to see that
    // it was kept along with the time.
    expect(await repo.bookingOf(first.content.orderId)).toMatchObject({
      day: "2026-12-20",
      hour: 10,
      phone: "13800138000",
    });

    // Day and hour differ from the first booking on purpose: the limit is one open order per user
    // and car, not per time slot. The 409 still carries the first order's id and number, so the
    // caller can lead the user to it.
    const again = await book(slot(car.id, { day: "2026-12-22", hour: 15 }), token);
    expect(again).toMatchObject({ status: 409, success: false, message: "您已预约过这辆车" });
    expect(again.content).toEqual({ orderId: first.content.orderId, oid: first.content.oid });
    // Another account books the same car freely.
    const other = await api.login("13912345678");
    expect((await book(slot(car.id), other)).status).toBe(200);
  });

  it("two bookings sent together make one order", async () => {
    const token = await api.login();
    // The three requests are in flight together, so any of them may win; the statuses are sorted
    // before comparing for that reason. The two refusals must name the winner's order, which makes
    // the set of ids one long. A check made before an unguarded insert could let two through.
    const replies = await Promise.all([0, 1, 2].map(() => book(slot(free[1].id), token)));
    expect(replies.map((r) => r.status).sort()).toEqual([200, 409, 409]);
    const orderIds = new Set(replies.map((r) => r.content.orderId));
    expect(orderIds.size).toBe(1);
  });

  it("a car the user has an open buy order for answers 您已预约过这辆车; once that order finished it can be booked again", async () => {
    const token = await api.login();
    const car = free[2];
    const first = await book(slot(car.id), token);
    // The order is moved on straight in the database, since only its finished state matters here.
    // With tab G it no longer counts as open, and the next booking makes a new order instead of
    // pointing at the old one.
    await api.database.rows(
      // The order reached 交易完成 (another part of the API moves orders on).
      (await import("drizzle-orm")).sql`update orders set tab = 'G' where id = ${first.content.orderId}`,
    );
    const again = await book(slot(car.id), token);
    expect(again.status).toBe(200);
    expect(again.content.orderId).not.toBe(first.content.orderId);
  });

  // The clock stands at 2026-12-19 10:30 in China, which sets the edges: hour 10 of that day has
  // begun, the 18th is past, and seven days counted from today run from the 19th to the 25th, so
  // the 26th is the first day refused.
  it.each([
    ["logged out", slot(1), undefined, 401, "请先登录"],
    ["a sold car", slot(sold.id), "token", 409, "该车已售出，无法预约验车"],
    ["a car not on sale", slot(waiting.id), "token", 409, "该车暂未在售，无法预约验车"],
    ["an unknown car", slot(99999), "token", 404, "车辆不存在或已下架"],
    [
      "an hour of today that has begun (10:30)",
      slot(1, { day: "2026-12-19", hour: 10 }),
      "token",
      400,
      "所选时间已过，请重新选择",
    ],
    ["yesterday", slot(1, { day: "2026-12-18" }), "token", 400, "看车日期已过，请重新选择"],
    ["a day after the seventh", slot(1, { day: "2026-12-26" }), "token", 400, "只能预约今天起7天内的看车时间"],
    ["a number of 10 digits", slot(1, { phone: "1380013800" }), "token", 400, "请输入11位手机号"],
    ["an hour before opening", slot(1, { hour: 8 }), "token", 400, "看车时间为 09:00 到 18:00"],
    ["a half hour", slot(1, { hour: 10.5 }), "token", 400, "看车时间必须是整点"],
    ["no car", { day: "2026-12-20", hour: 10, phone: "13800138000" }, "token", 400, "缺少车辆 id"],
  ])("refuses %s", async (_name, body: Record<string, unknown>, withToken, status, message) => {
    // The table holds only a marker, because it is built before the server is up; the real login
    // has to happen inside the test.
    const token = withToken ? await api.login() : undefined;
    // Car 1 stands for a car on sale that the user may book.
    const carId = body.carId === 1 ? free[3].id : body.carId;
    // When the case has no car id the key is left out altogether, so the "no car" request really
    // lacks it.
    const reply = await book({ ...body, ...(carId === undefined ? {} : { carId }) }, token);
    expect(reply).toMatchObject({ status, success: false, message });
    // A refusal must leave nothing behind: the bookable car must not turn up among the waiting
    // orders. Logged out there is no list to look at.
    if (token) expect((await waitingOrders(token)).some((o) => o.modelName === free[3].modelName)).toBe(false);
  });

  it("the last hour of today can be booked until it begins", async () => {
    const token = await api.login();
    // One minute before 18:00 the 18:00 slot is still open, so the limit is the start of the hour
    // and not some notice period before it.
    api.clock.now = Date.parse("2026-12-19T09:59:00Z"); // 17:59 in China
    expect((await book(slot(free[4].id, { day: "2026-12-19", hour: 18 }), token)).status).toBe(200);
  });

  it("a body that is no JSON is a bad request", async () => {
    const token = await api.login();
    // Sent with a plain fetch so that the broken text reaches the server exactly as written. The
    // reply must still be the usual envelope, not a bare parser error.
    const res = await fetch(`${api.server.url}/car-actions/bookings`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "content-type": "application/json" },
      body: "{carId:",
    });
    expect(await envelope(res)).toMatchObject({ status: 400, success: false });
  });
});

describe("asking the lowest price", () => {
  const ask = (body: Record<string, unknown>, token?: string) =>
    api.svc("car-actions/lowest-price", { method: "POST", body, token }).then(envelope);
  /** A code sent to the number as the login sends it (a minute after the last one). */
  const codeFor = async (phone: string) => {
    // Moving the clock a minute lets the same number be sent another code within one test. Each
    // call therefore shifts the time for everything after it, and the code is then read back
    // through the control endpoint.
    api.clock.now += 60_000;
    expect((await envelope(await api.svc(`pass/sendSms?username=${phone}`))).success).toBe(true);
    return (await (await api.control(`sms?username=${phone}`)).json()).code as string;
  };

  it("is kept for the car's dealer once per car and number a day, logged in or with the number's code", async () => {
    const car = free[5];
    expect(await ask({ carId: car.id, phone: "13700001111", vcode: await codeFor("13700001111") })).toMatchObject({
      status: 200,
      message: "车商将尽快联系您",
    });
    // A fresh, correct code is used, so the 409 can come only from the repeat of car, number and
    // day.
    const second = await ask({ carId: car.id, phone: "13700001111", vcode: await codeFor("13700001111") });
    expect(second).toMatchObject({ status: 409, message: "您今天已咨询过这辆车的底价，车商将尽快联系您" });
    // Logged in, the request goes with the login's own (verified) number, without a code.
    expect((await ask({ carId: car.id, phone: "13700002222" }, await api.login())).status).toBe(200);
    // The same number on the same day is accepted for another car, which shows that the car is
    // part of the limit.
    expect((await ask({ carId: free[6].id, phone: "13700001111", vcode: await codeFor("13700001111") })).status).toBe(
      200,
    );
    // The next day in China (16:00 UTC is midnight there) the number may ask again.
    api.clock.now = Date.parse("2026-12-19T16:00:00Z");
    // Getting the code adds a minute, so this request falls at 00:01 on the 20th in China and is
    // stored under that day.
    expect((await ask({ carId: car.id, phone: "13700001111", vcode: await codeFor("13700001111") })).status).toBe(200);
    const kept = await repo.lowestPriceRequestsOf(car.dealerId);
    // Newest first. The middle row was sent with 13700002222 but is stored with 13800138000, the
    // login's number, and is the only one with a user id. Filtering by car drops the request for
    // the other car, which may belong to the same dealer.
    expect(kept.filter((r) => r.carId === car.id).map((r) => [r.phone, r.day, r.userId !== null])).toEqual([
      ["13700001111", "2026-12-20", false],
      ["13800138000", "2026-12-19", true],
      ["13700001111", "2026-12-19", false],
    ]);
  });

  it("without a login, refuses a number its code does not prove, and takes a code once", async () => {
    const car = free[5];
    const other = await codeFor("13700003333");
    const right = await codeFor("13700001111");
    // Codes differ from run to run, so the wrong one is chosen to be unlike the right one. The
    // last refusal below has the same care: should both numbers have drawn the same code, it falls
    // back to the wrong one.
    const wrong = right === "000000" ? "111111" : "000000";
    // In order: no code, the right code with a number that was never sent one, a wrong code, and a
    // code that belongs to another number. Each answer names the vcode field, so a form can mark
    // it.
    const refusals = [
      await ask({ carId: car.id, phone: "13700001111" }),
      await ask({ carId: car.id, phone: "13700004444", vcode: right }),
      await ask({ carId: car.id, phone: "13700001111", vcode: wrong }),
      await ask({ carId: car.id, phone: "13700001111", vcode: other === right ? wrong : other }),
    ];
    expect(refusals.map((r) => [r.status, r.message, r.content?.field])).toEqual([
      [400, "请输入6位验证码", "vcode"],
      [400, "请先获取验证码", "vcode"],
      [400, "验证码错误", "vcode"],
      [400, "验证码错误", "vcode"],
    ]);
    // The right code still works after the failed tries, so a refusal does not use it up; only a
    // success does.
    expect((await ask({ carId: car.id, phone: "13700001111", vcode: right })).status).toBe(200);
    // Used up: the same code does not prove the number again.
    expect(await ask({ carId: free[6].id, phone: "13700001111", vcode: right })).toMatchObject({ status: 400 });
    // One accepted request leaves one row; the four refused ones were not stored.
    expect((await repo.lowestPriceRequestsOf(car.dealerId)).filter((r) => r.carId === car.id)).toHaveLength(1);
  });

  it.each([
    ["a bad number", { carId: 1001, phone: "12345" }, undefined, 400],
    ["an unknown car", { carId: 99999, phone: "13700001111" }, "login", 404],
    ["a token that is not valid", { carId: 1001, phone: "13700001111" }, "forged", 401],
  ])("refuses %s", async (_name, body, token, status) => {
    // Any token other than the login marker is sent as it stands. A bad token answers 401 and is
    // not treated as a logged-out request, although the endpoint also takes those.
    expect((await ask(body, token === "login" ? await api.login() : token)).status).toBe(status);
  });
});

describe("price history", () => {
  const history = async (carId: number) =>
    (await envelope(await api.svc(`car-actions/price-history?carId=${carId}`))).content.points as {
      date: string;
      price: number;
    }[];

  it("seeded cars show their changes oldest first, ending at the price; others their one price", async () => {
    const seeded = samplePriceChanges(seededAt);
    const carId = seeded[0].carId;
    const car = SAMPLE_CARS.find((c) => c.id === carId)!;
    const points = await history(carId);
    expect(points.length).toBe(seeded.filter((s) => s.carId === carId).length);
    // Dates are written year first, so sorting them as text is sorting by time.
    expect(points.map((p) => p.date)).toEqual([...points.map((p) => p.date)].sort());
    expect(points.at(-1)?.price).toBe(car.secondPrice);
    // A car on sale without seeded changes still gets one point, its present price, so a chart
    // never has an empty list.
    const plain = SAMPLE_CARS.find((c) => c.status === "O" && !seeded.some((s) => s.carId === c.id))!;
    expect(await history(plain.id)).toEqual([
      { date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), price: plain.secondPrice },
    ]);
    expect((await api.svc("car-actions/price-history?carId=99999")).status).toBe(404);
    expect((await api.svc("car-actions/price-history?carId=abc")).status).toBe(400);
  });

  it("a price change is recorded with the price the car was listed at; drops count from that first price", async () => {
    const seeded = samplePricedCarIds();
    const [car, raised] = SAMPLE_CARS.filter((c) => c.status === "O" && !seeded.has(c.id));
    // Two changes give three points, because the first one also keeps the price before it. The
    // drop is first price minus present price: for a car listed at 10, then 9, then 9.5, it is 0.5
    // and not the 1 it once reached.
    expect(await repo.changePrice(car.id, car.secondPrice - 1, new Date("2026-12-19T03:00:00Z"))).toBe(true);
    expect(await repo.changePrice(car.id, car.secondPrice - 0.5, new Date("2026-12-19T05:00:00Z"))).toBe(true);
    expect(await repo.changePrice(raised.id, raised.secondPrice + 1, new Date("2026-12-19T05:00:00Z"))).toBe(true);
    const points = await history(car.id);
    expect(points.map((p) => p.price)).toEqual([car.secondPrice, car.secondPrice - 1, car.secondPrice - 0.5]);
    // A car raised above its first price has no drop.
    const drops = await envelope(await api.svc(`car-actions/price-drops?carIds=${raised.id},${car.id}`));
    expect(drops.content.drops).toEqual([{ carId: car.id, drop: 0.5 }]);
    // An unknown car is reported by false, not by an exception.
    expect(await repo.changePrice(99999, 1, new Date(api.clock.now))).toBe(false);
  });

  it("a seller's new price for a listing is part of its history and its drop", async () => {
    const seeded = samplePricedCarIds();
    const car = SAMPLE_CARS.filter((c) => c.status === "O" && !seeded.has(c.id))[5];
    const at = new Date("2026-12-19T04:00:00Z");
    // As the listing update does it: the car's price and the change with the price before.
    await recordPriceChange(api.database.db, car.id, car.secondPrice, car.secondPrice - 2, at);
    // The helper above records the change, and the car's own price is set in a separate step; both
    // are done here so that history and present price agree, as after a real listing update.
    await api.database.rows(sql`update cars set second_price = ${car.secondPrice - 2} where id = ${car.id}`);
    expect((await history(car.id)).map((p) => p.price)).toEqual([car.secondPrice, car.secondPrice - 2]);
    const drops = await envelope(await api.svc(`car-actions/price-drops?carIds=${car.id}`));
    expect(drops.content.drops).toEqual([{ carId: car.id, drop: 2 }]);
  });
});

describe("compare and dealer cars", () => {
  it("answers up to four cars in the order asked, with the rows of the compare page", async () => {
    // The ids are neither in the sample's order nor all known: the answer must keep the asked
    // order and leave out 99999 without failing.
    const ids = [free[2].id, free[0].id, 99999];
    const reply = await envelope(await api.svc(`car-actions/compare?carIds=${ids.join(",")}`));
    expect(reply.content.cars.map((c: { id: number }) => c.id)).toEqual([free[2].id, free[0].id]);
    // The key list is compared exactly, so a field added to or dropped from the compare answer has
    // to be changed here too.
    expect(Object.keys(reply.content.cars[0]).sort()).toEqual(
      [
        "areaName",
        "carModelUrl",
        "color",
        "discharge",
        "displacement",
        "gearbox",
        "id",
        "km",
        "licensePlateDate",
        "modelName",
        "newPrice",
        "secondPrice",
        "status",
        "transferNum",
      ].sort(),
    );
    expect(reply.content.cars[0].carModelUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/cars\/\d+-01\.jpg$/);
    // Five ids are refused, not cut to four, and so is a request without the parameter.
    expect((await api.svc("car-actions/compare?carIds=1,2,3,4,5")).status).toBe(400);
    expect((await api.svc("car-actions/compare")).status).toBe(400);
  });

  it("lists a dealer's cars on sale, page by page", async () => {
    const dealerId = free[0].dealerId;
    const onSale = SAMPLE_CARS.filter((c) => c.dealerId === dealerId && c.status === "O");
    const first = await envelope(await api.svc(`car-actions/dealer-cars?dealerId=${dealerId}&pn=1&ps=5`));
    // The total counts all the dealer's cars on sale, not those on the page; the page itself is
    // shorter than five when the dealer has fewer.
    expect(first.content.total).toBe(onSale.length);
    expect(first.content.result).toHaveLength(Math.min(5, onSale.length));
    const all = await envelope(await api.svc(`car-actions/dealer-cars?dealerId=${dealerId}&ps=50`));
    // Compared as sets, since this test sets no order for the list. A page of 50 must hold all the
    // dealer's cars for it to pass.
    expect(new Set(all.content.result.map((c: { id: number }) => c.id))).toEqual(new Set(onSale.map((c) => c.id)));
    expect((await api.svc(`car-actions/dealer-cars?dealerId=${dealerId}&ps=500`)).status).toBe(400);
  });
});

describe("car pictures", () => {
  // The default header offers AVIF before WebP, as browsers may do, and the test below expects
  // WebP for it.
  const picture = (path: string, accept = "image/avif,image/webp,image/*") =>
    fetch(`${api.server.url}${path}`, { headers: { accept } });

  it("a distinct picture per car and photo, WebP when taken, JPEG otherwise, at the width asked, cached long", async () => {
    const car = free[0];
    const webp = await picture(`/static/cars/${car.id}-01.jpg?w=200`);
    expect(webp.headers.get("content-type")).toBe("image/webp");
    expect(webp.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(webp.headers.get("vary")).toContain("Accept");
    const bytes = Buffer.from(await webp.arrayBuffer());
    // The bytes are decoded, so the real format and size are checked and not just the header. A
    // width of 200 is answered with a 240 pixel picture; without a width, below, it is 720.
    expect(await sharp(bytes).metadata()).toMatchObject({ format: "webp", width: 240, height: 144 });

    const jpeg = await picture(`/static/cars/${car.id}-01.jpg`, "image/jpeg,*/*");
    expect(jpeg.headers.get("content-type")).toBe("image/jpeg");
    expect(await sharp(Buffer.from(await jpeg.arrayBuffer())).metadata()).toMatchObject({ format: "jpeg", width: 720 });

    const second = Buffer.from(await (await picture(`/static/cars/${car.id}-02.jpg?w=200`)).arrayBuffer());
    const other = Buffer.from(await (await picture(`/static/cars/${free[1].id}-01.jpg?w=200`)).arrayBuffer());
    // All three pictures share width and format, so differing bytes mean a different drawing for
    // the second photo and for the other car.
    expect(second.equals(bytes)).toBe(false);
    expect(other.equals(bytes)).toBe(false);
    // Drawn once: the same request answers the same bytes.
    expect(Buffer.from(await (await picture(`/static/cars/${car.id}-01.jpg?w=200`)).arrayBuffer()).equals(bytes)).toBe(
      true,
    );
  });

  // Photos are numbered from 01 up to the car's photo count, so 00 and count + 1 are the nearest
  // numbers outside: with 8 photos the path ends in 09. A missing picture is 404, while a
  // malformed width on an existing one is 400.
  it.each([
    [
      "a photo the car does not have",
      (id: number, count: number) => `/static/cars/${id}-${String(count + 1).padStart(2, "0")}.jpg`,
      404,
    ],
    ["photo 0", (id: number) => `/static/cars/${id}-00.jpg`, 404],
    ["an unknown car", () => "/static/cars/99999-01.jpg", 404],
    ["a width that is no number", (id: number) => `/static/cars/${id}-01.jpg?w=big`, 400],
  ])("%s answers %s", async (_name, path, status) => {
    expect((await picture(path(free[0].id, free[0].photoCount))).status).toBe(status);
  });
});
