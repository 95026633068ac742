// @vitest-environment node
import { and, eq, sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { cars, messages, orderSteps, orders } from "./db/schema";
import { startTestApi, type TestApi } from "./test-support";

// Orders keep to what was agreed, whoever sells the car: a private seller's listing booked and
// taken to 交易完成, the terms copied onto the order, the car sold at the end, and fees paid once.

const REVIEW_MS = 60_000;
/**
 * One server serves the whole file, while the two tokens are replaced before each test. Helpers
 * with `token = buyer` read the variable at call time, so they pick up the current login.
 */
let api: TestApi;
let seller: string;
let buyer: string;
let jpeg: Buffer;

// Review lasts 60 seconds of the server's clock, and tests get past it by moving `api.clock.now`,
// not by waiting. The 900×600 picture is large enough for the 300-pixel limit on the short side
// checked further down.
beforeAll(async () => {
  api = await startTestApi({ listingReviewMs: REVIEW_MS });
  jpeg = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3366aa" } })
    .jpeg()
    .toBuffer();
});
afterAll(() => api.close());
// The reset comes before the logins, so both tokens belong to the state the test is about to use.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  seller = await api.login("13800138000"); // 王明
  buyer = await api.login("13912345678"); // 李娜
});

/**
 * A function, because `api` is still undefined when the module loads and is set in `beforeAll`.
 */
const db = () => api.database.db;

// biome-ignore lint/suspicious/noExplicitAny: answers of many shapes, checked field by field
type Answer = { status: number; success: boolean; message: string; content: any };
/**
 * The presence of a body picks the method: without one the request is a GET, with one a POST. The
 * JSON fields are spread beside the HTTP status, so tests read `status`, `message` and `content`
 * from one object.
 */
async function call(path: string, token?: string, body?: unknown): Promise<Answer> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}
/**
 * Car pages are read through this helper without a token, so they show what a visitor who is not
 * logged in gets.
 */
async function fw(path: string, token?: string): Promise<Answer> {
  const res = await api.fw(path, token ? { userToken: token } : {});
  return { status: res.status, ...(await res.json()) };
}

/**
 * The bytes are the request body itself, not a multipart form. The returned id is what `photoIds`
 * in a listing refers to.
 */
async function uploadPhoto(token: string): Promise<string> {
  const res = await fetch(`${api.server.url}/upload/listing-photo`, {
    method: "POST",
    headers: { "content-type": "image/jpeg", authorization: `Bearer ${token}` },
    body: new Uint8Array(jpeg),
  });
  return (await res.json()).content.id;
}

/** 宝马 3系 listed by the seller and on sale. */
async function privateListing(
  extra: Record<string, unknown> = {},
): Promise<{ id: number; body: Record<string, unknown> }> {
  // Brands come in groups, so they are flattened before the search. Ids are looked up by name to
  // avoid tying the tests to seeded numbers.
  const brands = (await fw("pass/select_car_brand_list")).content as { brand: { id: number; brandName: string }[] }[];
  const bmw = brands.flatMap((g) => g.brand).find((b) => b.brandName === "宝马")!;
  // The listing takes the first series of the first group. The titles expected later contain 宝马3系,
  // so that series has to stay first in this answer.
  const groups = (await fw(`pass/select_car_model_list?brandId=${bmw.id}`)).content;
  const body = {
    brandId: bmw.id,
    seriesId: groups[0].series[0].id,
    modelName: "2021款 325Li M运动套装",
    regYear: 2021,
    regMonth: 5,
    mileage: 3.2,
    price: 11.48,
    city: "南京",
    color: "白色",
    transferCount: 0,
    description: "一手车，4S店保养",
    phone: "13800138000",
    photoIds: [await uploadPhoto(seller)],
    ...extra,
  };
  // The random `clientKey` makes each creation distinct. It is left out of the returned `body`,
  // which tests spread into later updates.
  const made = await call("listing/create", seller, { ...body, clientKey: `k-${Math.random()}` });
  expect(made.status, made.message).toBe(200);
  // One millisecond past the review time. The answer of the list request that follows is dropped:
  // it is there to give the server a request after the deadline, before the listing is used as one
  // on sale.
  api.clock.now += REVIEW_MS + 1;
  await call("listing/mine?status=O", seller);
  return { id: made.content.id, body };
}

/** Tomorrow in China, always a day that may be booked. */
const tomorrow = () => new Date(api.clock.now + 32 * 3_600_000).toISOString().slice(0, 10);
/**
 * The day comes from adding 32 hours, 24 for the next day and 8 for China's offset, and then
 * cutting the UTC date. At 17:00 UTC on the 1st it is 01:00 on the 2nd in China; the sum is 01:00
 * UTC on the 3rd, which gives the 3rd.
 */
const book = (carId: number, token = buyer) =>
  call("car-actions/bookings", token, { carId, day: tomorrow(), hour: 10, phone: "13912345678" });

/**
 * The answer is returned without a check, because some tests expect the upload to be refused.
 */
async function uploadFile(oid: string, kind: string, token: string) {
  const res = await fetch(`${api.server.url}/upload/order-files?orderId=${oid}&kind=${kind}&name=a.jpg`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/octet-stream" },
    body: new Uint8Array(jpeg),
  });
  return { status: res.status, ...(await res.json()) } as Answer;
}

/**
 * Moves an order past a stage through the test control route. Here it follows the booking, the
 * submitted payment proof and the last payment, where the tests make no buyer call for the next
 * move.
 */
const advance = async (oid: string) =>
  (await api.control("orders/advance", { method: "POST", body: { orderId: oid } })).status;
/**
 * Paying takes two calls: the first opens an attempt and gives its `prepayId`, the second reports
 * that attempt as paid. A refusal of the first throws here, while the second answer is left to the
 * caller.
 */
async function pay(oid: string, type: string, token = buyer) {
  const made = await call("orders/payments", token, { orderId: oid, type });
  expect(made.status, made.message).toBe(200);
  return call("orders/sandbox/wxpay", token, { prepayId: made.content.prepayId });
}
/**
 * A file is uploaded first and then named by its id in the submission, which is what completes the
 * step. An upload alone leaves the step open.
 */
async function submit(oid: string, kind: string, token = buyer) {
  const up = await uploadFile(oid, kind, token);
  expect(up.status, up.message).toBe(200);
  return call("orders/files/submit", token, { orderId: oid, kind, fileIds: [up.content.fileId] });
}

/** Every page of a user's buy orders in a tab. */
async function listed(tab: string, token = buyer) {
  // Pages of two force real paging even with few orders. The loop ends at the first page that is
  // not full: five orders are read as 2, 2, 1 and four as 2, 2, 0.
  const out = [];
  for (let pn = 1; ; pn++) {
    const page = await call(`order/getMyOrderList?type=0&tab=${tab}&pn=${pn}&ps=2`, token);
    expect(page.status, page.message).toBe(200);
    out.push(...page.content.result);
    if (page.content.result.length < 2) return out;
  }
}

describe("an order on a private seller's car", () => {
  it("goes from booking to 交易完成 with every page answering, on the terms it was made with", async () => {
    // The posted body is kept so that the seller can later send the same listing back with one
    // value changed.
    const { id: carId, body } = await privateListing();
    const booked = await book(carId);
    expect(booked.status, booked.message).toBe(200);
    const { orderId: id, oid } = booked.content;

    const checkPages = async () => {
      // The tab is read from the database each time, so the same check works at every stage and
      // also proves that the list files the order under its stored tab. An order missing there
      // gives undefined and fails the match.
      const row = (await listed((await db().select().from(orders).where(eq(orders.id, id)))[0].tab)).find(
        (o) => o.oid === oid,
      );
      expect(row).toMatchObject({
        companyName: "个人卖家 王明",
        modelName: "宝马3系 2021款 325Li M运动套装",
        secondPrice: "11.48",
      });
      const detail = await call(`order/getOrderDetail?id=${id}`, buyer);
      expect(detail.status, detail.message).toBe(200);
      expect(detail.content.orderSalerBuyerInfo).toMatchObject({
        salerCompanyName: "个人卖家 王明",
        secondPrice: "11.48",
      });
      expect((await call(`orders/progress?id=${id}`, buyer)).status).toBe(200);
      return detail.content;
    };
    const booked1 = await checkPages();
    expect(booked1.appointment).toEqual({ day: tomorrow(), hour: 10, time: `${tomorrow()} 10:00` });
    expect(booked1.payType).toBeUndefined();
    // The seller changes the price and the model after the booking: the order keeps its terms.
    const fees = (await call(`orders/progress?id=${id}`, buyer)).content.amounts;
    // The new price is far from 11.48, so any page that read the listing instead of the order
    // would show it. The fees were read just before this edit and are compared again at the end.
    const edited = await call("listing/update", seller, { ...body, id: carId, price: 99.99 });
    expect(edited.status, edited.message).toBe(200);

    expect(await advance(oid)).toBe(200);
    const inspected = await checkPages();
    // Still 11.48 although the listing now says 99.99: the report takes its price from the order's
    // terms.
    expect(inspected.reportInfo).toMatchObject({ checkCompany: "南京车安达机动车检测有限公司", price: "11.48万" });
    // Fetched directly because the report is a web page, and `call` would try to parse it as JSON.
    const report = await fetch(`${api.server.url}/report/order.html?orderId=${oid}`, {
      headers: { Authorization: `Bearer ${buyer}` },
    });
    expect(report.status).toBe(200);

    // The next calls follow the order's stages: report confirmed, contract submitted, fee 2 paid,
    // payment proof submitted. Each status is checked, so a break shows at the stage that caused
    // it.
    expect((await call("orders/report/confirm", buyer, { orderId: oid })).status).toBe(200);
    expect((await submit(oid, "contract")).status).toBe(200);
    expect((await pay(oid, "2")).status).toBe(200);
    expect((await submit(oid, "payment")).status).toBe(200);
    expect(await advance(oid)).toBe(200);
    expect((await checkPages()).payType).toBe("微信支付");
    const progressE = (await call(`orders/progress?id=${id}`, buyer)).content;
    // Fee 2 is paid and fee 3 is not yet, which shows that payments are tracked by type and not as
    // one flag for the order.
    expect(progressE).toMatchObject({ payee: "个人卖家 王明", done: { paid: { "2": true, "3": false } } });
    const address = await call("address/saveAddress", buyer, {
      contactName: "李娜",
      contactPhone: "13912345678",
      provinceCode: "32",
      cityCode: "3201",
      districtCode: "320106",
      detail: "中山北路 30 号",
    });
    // The order refers to a saved address by id, so the address has to be stored first.
    expect((await call("orders/address", buyer, { orderId: oid, addressId: address.content.id })).status).toBe(200);
    expect((await pay(oid, "3")).status).toBe(200);
    expect(await advance(oid)).toBe(200);
    expect((await call("orders/receipt", buyer, { orderId: oid })).status).toBe(200);
    await checkPages();

    const after = await call(`orders/progress?id=${id}`, buyer);
    expect(after.content.tab).toBe("G");
    // The amounts are equal to those read before the price edit, after every stage has been
    // passed.
    expect(after.content.amounts).toEqual(fees);
    // Prices are in units of 10,000 yuan and fees in yuan: 11.48 becomes 114800.00. The edited
    // price of 99.99 would have given 999900.00.
    expect(fees["1"]).toBe("114800.00");
    const history = await call("my/getTransactionList", buyer);
    expect(history.content.result.find((t: { oid: string }) => t.oid === oid)).toMatchObject({
      amount: 114800,
      carTitle: "宝马3系 2021款 325Li M运动套装",
    });
  });

  it("can be cancelled, and its details answer for every listing's orders", async () => {
    const { id: carId } = await privateListing();
    const { oid, orderId } = (await book(carId)).content;
    expect((await call("orders/cancel", buyer, { orderId: oid, reason: "已买到其他车辆" })).status).toBe(200);
    // A cancelled order stays readable by its buyer.
    expect((await call(`order/getOrderDetail?id=${orderId}`, buyer)).status).toBe(200);
    // "个人卖家 王** >" opens the seller's cars on sale, this one first; a dealer's car has no such page.
    const detail = await fw(`pass/car/getCarDetail?id=${carId}`);
    // What the seller gave, and nothing invented; the name masked to buyers.
    expect(detail.content).toMatchObject({
      compId: "0",
      companyName: "个人卖家 王**",
      description: "一手车，4S店保养",
      outFactoryDate: "",
      discharge: "",
    });
    const theirs = await call(`car-actions/seller-cars?carId=${carId}`);
    expect(theirs.status, theirs.message).toBe(200);
    expect(theirs.content.sellerName).toBe("个人卖家 王**");
    // The car asked about has to lead the list, so the check is on position and not just on
    // presence.
    expect(theirs.content.result[0].id).toBe(carId);
    expect(theirs.content.total).toBeGreaterThanOrEqual(1);
    expect((await call("car-actions/seller-cars?carId=1002")).status).toBe(404);
    // Every seeded order of both users answers too.
    for (const token of [seller, buyer])
      for (const type of [0, 1])
        for (const tab of type === 0 ? "BCDEFG" : "ABCDFG") {
          // The tab letters differ by type: type 0 is read without A and type 1 without E. A tab
          // with no orders passes as long as the list itself answers 200.
          const page = await call(`order/getMyOrderList?type=${type}&tab=${tab}&pn=1&ps=50`, token);
          expect(page.status, page.message).toBe(200);
          for (const o of page.content.result)
            expect((await call(`order/getOrderDetail?id=${o.id}`, token)).status).toBe(200);
        }
  });
});

describe("a fee paid twice", () => {
  // Amounts are whole fen, so they compare exactly with the order's own `checkFeeFen`.
  const refunds = async (oid: string) =>
    api.database.rows<{ reason: string; amount_fen: number }>(
      sql`select r.reason, r.amount_fen from payment_refunds r join orders o on o.id = r.order_id where o.oid = ${oid}`,
    );

  it("is refused once paid; two attempts reported together pay once and refund the other with a message and a line", async () => {
    // A seeded order of type 1 in tab A, whose fee 0 is still unpaid. The payments below are made
    // with the seller's token.
    const [order] = await db()
      .select()
      .from(orders)
      .where(and(eq(orders.userId, 10001), eq(orders.type, 1), eq(orders.tab, "A")))
      .limit(1);
    // Both attempts have to be open before either is reported, since a paid fee refuses new
    // attempts, as the end of this test shows.
    const attempts = await Promise.all(
      [1, 2].map(() => call("orders/payments", seller, { orderId: order.oid, type: "0" })),
    );
    expect(attempts.map((a) => a.status)).toEqual([200, 200]);
    // Each attempt reported four times, all at once.
    const reports = await Promise.all(
      [...attempts, ...attempts, ...attempts, ...attempts].map((a) =>
        call("orders/sandbox/wxpay", seller, { prepayId: a.content.prepayId }),
      ),
    );
    // Repeated reports are answered with 200 as well; they are told apart by `repeated`, not by an
    // error.
    expect(reports.every((r) => r.status === 200)).toBe(true);
    // Eight reports cover two attempts, so two are new and six are repeats. The outcomes are
    // sorted because either attempt may win the race.
    const fresh = reports.filter((r) => !r.content.repeated);
    expect(fresh.map((r) => r.content.outcome).sort()).toEqual(["duplicate", "paid"]);
    expect(fresh.find((r) => r.content.outcome === "duplicate")!.message).toBe(
      "该费用已支付，本次为重复支付，款项将原路退回",
    );
    // The full list is compared, so a second refund caused by one of the repeated reports would
    // fail here.
    expect(await refunds(order.oid)).toEqual([{ reason: "重复支付", amount_fen: order.checkFeeFen }]);
    const news = await db().select().from(messages).where(eq(messages.refNo, order.oid));
    expect(news.filter((m) => m.content.startsWith("重复支付"))).toHaveLength(1);
    const progress = await call(`orders/progress?id=${order.id}`, seller);
    const line = progress.content.steps.find((s: { step: string }) => s.step.startsWith("refund:"));
    expect(line).toMatchObject({ title: "已退款" });
    // Fen are divided by 100 and shown with two decimals: 30000 fen would read ¥300.00.
    expect(line.note).toBe(`重复支付：验车款 ¥${(order.checkFeeFen / 100).toFixed(2)} 已原路退回`);
    // The cast to int matters because PostgreSQL counts are bigint, which drivers commonly hand
    // over as strings. One `pay:0` step means the duplicate left no second payment in the order's
    // history.
    const paidSteps = await db()
      .select({ n: sql<number>`count(*)::int` })
      .from(orderSteps)
      .where(and(eq(orderSteps.orderId, order.id), eq(orderSteps.step, "pay:0")));
    expect(paidSteps[0].n).toBe(1);

    // Each pay page asks about its own attempt.
    const outcomes = await Promise.all(
      attempts.map(
        async (a) =>
          (await call(`orders/payments/state?orderId=${order.oid}&type=0&prepayId=${a.content.prepayId}`, seller))
            .content.attempt,
      ),
    );
    // One fee, two answers: the `prepayId` in the query selects the attempt, so the page of the
    // losing attempt learns that its payment was the duplicate.
    expect(outcomes.sort()).toEqual(["duplicate", "paid"]);
    // A new payment of the paid fee is not started.
    const again = await call("orders/payments", seller, { orderId: order.oid, type: "0" });
    expect([again.status, again.message]).toEqual([409, "该费用已支付"]);
  });
});

describe("a sold car", () => {
  // Collects ids from both places where buyers find cars: up to 60 from the first three list
  // pages, then the search results. A set absorbs cars found in both, and an absence check on it
  // covers both at once.
  const onSaleIds = async () => {
    const ids = new Set<number>();
    for (let pn = 1; pn <= 3; pn++) {
      const page = await fw(`pass/car/getOnlineCar?pn=${pn}&ps=20`);
      for (const c of page.content.result ?? page.content) ids.add(c.id);
    }
    // Newest first with a keyword from the model name, so a listing just made is found even if it
    // is not among the cars on the list pages.
    const found = await call("search/cars?keyword=325Li&sort=newest&ps=50");
    for (const c of found.content.result) ids.add(c.id);
    return ids;
  };
  const lead = (carId: number, token?: string) =>
    call("car-actions/lowest-price", token, { carId, phone: "13912345678" });

  it("its seller can neither book nor ask about it", async () => {
    const { id } = await privateListing();
    expect(await book(id, seller)).toMatchObject({ status: 409, message: "这是您自己发布的车辆，不能预约验车" });
    expect(await lead(id, seller)).toMatchObject({ status: 409, message: "这是您自己发布的车辆，不能咨询底价" });
    // The same request from the buyer succeeds, which ties the refusals above to ownership and not
    // to the state of the car.
    expect((await lead(id, buyer)).status).toBe(200);
  });

  it("after 交易完成 leaves the lists and search at once, and refuses bookings and leads", async () => {
    const { id } = await privateListing();
    expect(await onSaleIds()).toContain(id);
    const { oid } = (await book(id)).content;
    // The order is put straight into tab F, the stage at which receipt can be confirmed, skipping
    // inspection and payments that this test is not about.
    await db().update(orders).set({ tab: "F" }).where(eq(orders.oid, oid));
    expect((await call("orders/receipt", buyer, { orderId: oid })).status).toBe(200);
    expect(await onSaleIds()).not.toContain(id);
    // This F is the car's status and means sold. It is separate from the order tab F set above.
    expect((await fw(`pass/car/getCarDetail?id=${id}`)).content.status).toBe("F");
    expect(await book(id)).toMatchObject({ status: 409, message: "该车已售出，无法预约验车" });
    expect(await lead(id, buyer)).toMatchObject({ status: 409, message: "该车已售出，无法咨询底价" });
    // Sold cars leave the public lists but stay in the seller's own list under F.
    expect((await call("listing/mine?status=F", seller)).content.result.map((l: { id: number }) => l.id)).toContain(id);
  });

  it("标记已售 with another buyer's open order asks first, then closes that order with its reason and tells the buyer", async () => {
    const { id } = await privateListing();
    const { oid, orderId } = (await book(id)).content;
    // `pay` has an assertion inside, so a refused payment would throw; the catch lets the test go
    // on either way. What follows needs only that the order is still open.
    await pay(oid, "2").catch(() => undefined);
    // Without `confirm` the request is answered with the number of open orders, and the next check
    // proves that the car was not changed by asking.
    const asked = await call("listing/state", seller, { id, action: "markSold" });
    expect(asked).toMatchObject({ status: 409, content: { openOrders: 1 } });
    expect((await db().select().from(cars).where(eq(cars.id, id)))[0].status).toBe("O");

    const sold = await call("listing/state", seller, { id, action: "markSold", confirm: true });
    expect(sold.status, sold.message).toBe(200);
    expect(sold.content.status).toBe("F");
    const progress = await call(`orders/progress?id=${orderId}`, buyer);
    expect(progress.content).toMatchObject({ tab: "X", statusDesc: "已取消" });
    // The last step is the latest one, and its note carries the reason the buyer sees.
    expect(progress.content.steps.at(-1)).toMatchObject({ title: "已取消", note: "卖家已将车辆标记为已售" });
    const news = await db().select().from(messages).where(eq(messages.refNo, oid));
    expect(news.map((m) => m.content)).toContain("卖家已将车辆标记为已售：宝马3系 2021款 325Li M运动套装 的订单已关闭");
    expect(await onSaleIds()).not.toContain(id);
  });
});

describe("uploads to a step that is done", () => {
  it("are refused with the reason and leave no file behind", async () => {
    const { id } = await privateListing();
    const { oid } = (await book(id)).content;
    // The inspection is passed and the report confirmed first, because the contract is the step
    // after them.
    await advance(oid);
    await call("orders/report/confirm", buyer, { orderId: oid });
    expect((await submit(oid, "contract")).status).toBe(200);
    const countFiles = async () =>
      (await api.database.rows<{ n: number }>(sql`select count(*)::int as n from order_files`))[0].n;
    // Counted after the contract was submitted, so its file is already included. Of the uploads
    // below, the refused ones add nothing and the accepted payment proof adds one.
    const before = await countFiles();
    const late = await uploadFile(oid, "contract", buyer);
    expect([late.status, late.message]).toEqual([409, "合同已提交，不能再上传文件"]);
    // Uploading payment proof is accepted as soon as the contract is in, although no fee has been
    // paid in this test.
    const early = await uploadFile(oid, "payment", buyer);
    expect(early.status).toBe(200);
    expect(await countFiles()).toBe(before + 1);
    expect(
      (await call("orders/files/submit", buyer, { orderId: oid, kind: "payment", fileIds: [early.content.fileId] }))
        .status,
    ).toBe(200);
    // The payment step closes in the same way once its file is submitted, and the file count stays
    // where it was.
    expect((await uploadFile(oid, "payment", buyer)).status).toBe(409);
    expect(await countFiles()).toBe(before + 1);
  });
});

describe("deleting an account", () => {
  it("is not blocked by a cancelled order", async () => {
    const number = "13700004040";
    // The clock moves a minute before each request, which keeps the two codes for this number a
    // minute apart. The code is then read back through the control route in place of a phone.
    const codeFor = async () => {
      api.clock.now += 60_000;
      await call(`pass/sendSms?username=${number}`);
      return (await (await api.control(`sms?username=${number}`)).json()).code as string;
    };
    // A third account is used, so the request for deletion does not touch the seller or buyer
    // shared by the helpers.
    const token = (await call("pass/appLogin", undefined, { username: number, vcode: await codeFor(), type: 4 }))
      .content.token as string;
    const { id } = await privateListing();
    const { oid } = (await book(id, token)).content;
    expect((await call("orders/cancel", token, { orderId: oid, reason: "已买到其他车辆" })).status).toBe(200);
    // Deletion asks for a code of its own, so a second one is requested instead of reusing the
    // login code.
    const deleted = await call("account/deleteAccount", token, { vcode: await codeFor() });
    expect([deleted.status, deleted.message]).toEqual([
      200,
      "已申请注销，账号将在7天后删除；7天内再次登录即可撤销注销",
    ]);
  });
});

describe("order and listing lists", () => {
  it("show the newest first, and cancelled orders under X with their reason", async () => {
    const { id } = await privateListing();
    const mine = await call("listing/mine?status=O", seller);
    // The seller has seeded listings too, so the first place shows the order of the list.
    expect(mine.content.result[0].id).toBe(id);
    const { oid } = (await book(id)).content;
    const first = await call("order/getMyOrderList?type=0&tab=B&pn=1&ps=2", buyer);
    expect(first.content.result[0].oid).toBe(oid);
    await call("orders/cancel", buyer, { orderId: oid, reason: "预约时间不合适" });
    const cancelled = await call("order/getMyOrderList?type=0&tab=X&pn=1&ps=10", buyer);
    expect(cancelled.status, cancelled.message).toBe(200);
    expect(cancelled.content.result[0]).toMatchObject({ oid, statusDesc: "已取消", closeReason: "预约时间不合适" });
    const counts = await call("orders/counts?type=0", buyer);
    // The count is compared with the list's total and not with a fixed number, so seeded cancelled
    // orders do not matter.
    expect(counts.content.counts.X).toBe(cancelled.content.total);
  });
});

describe("two edits of one listing", () => {
  it("made together from one version: one is saved, the other answers 409 with the newer listing", async () => {
    // Both edits below carry the version read here, and each changes a different field, so the
    // final listing reveals which one was saved.
    const { id, body } = await privateListing();
    const { version } = (await call(`listing/detail?id=${id}`, seller)).content;
    const [a, b] = await Promise.all([
      call("listing/update", seller, { ...body, id, version, price: 10.5 }),
      call("listing/update", seller, { ...body, id, version, description: "新的描述" }),
    ]);
    const statuses = [a.status, b.status].sort();
    expect(statuses).toEqual([200, 409]);
    // Either request may win, so the answers are sorted into saved and refused before anything is
    // compared.
    const [saved, refused] = a.status === 200 ? [a, b] : [b, a];
    expect(refused.message).toBe("车源已在别处修改");
    // The refusal brings the winner's listing along: price 10.5 if the price edit won, 11.48 if
    // the description edit did.
    expect(refused.content.listing).toMatchObject({ version: version + 1, price: saved.content.price });
    const now = (await call(`listing/detail?id=${id}`, seller)).content;
    // Price and description both match the winner, so nothing of the refused edit was mixed in.
    expect(now).toMatchObject({
      version: version + 1,
      price: saved.content.price,
      description: saved.content.description,
    });
    // From the newer version the other edit goes through.
    const retried = await call("listing/update", seller, {
      ...body,
      id,
      version: version + 1,
      price: 10.5,
      description: "新的描述",
    });
    expect(retried.status, retried.message).toBe(200);
    // Two saved edits raise the version by two; the refused one did not use up a number.
    expect(retried.content).toMatchObject({ version: version + 2, price: 10.5, description: "新的描述" });
  });
});

describe("the sample listings", () => {
  it("are saved unchanged from their own values, and 车型 does not repeat the brand and series", async () => {
    const onSale = (await call("listing/mine?status=O", seller)).content.result as {
      id: number;
      modelName: string;
      brandName: string;
      seriesName: string;
    }[];
    // Without this check an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(onSale.length).toBeGreaterThan(0);
    for (const listing of onSale.slice(0, 5)) {
      const { content: l } = await call(`listing/detail?id=${listing.id}`, seller);
      expect(l.modelName.startsWith(l.seriesName)).toBe(false);
      // Rebuilt field by field from the detail answer, since an update takes `photoIds` while the
      // detail gives photo objects.
      const body = {
        id: l.id,
        version: l.version,
        brandId: l.brandId,
        seriesId: l.seriesId,
        modelName: l.modelName,
        regYear: l.regYear,
        regMonth: l.regMonth,
        mileage: l.mileage,
        price: l.price,
        city: l.city,
        color: l.color,
        transferCount: l.transferCount,
        description: l.description,
        phone: l.phone,
        photoIds: l.photos.map((p: { id: string }) => p.id),
      };
      const saved = await call("listing/update", seller, body);
      expect(saved.status, saved.message).toBe(200);
      const title = (await fw(`pass/car/getCarDetail?id=${l.id}`)).content.modelName as string;
      // Splitting gives two parts exactly when the series name occurs once. 宝马3系 2021款 split at 3系
      // gives two; a repeated series would give three, a missing one a single part.
      expect(title.split(l.seriesName)).toHaveLength(2);
    }
  });
});

describe("an edit of a car on sale", () => {
  it("of what buyers read waits for review while the version on sale stays up; a price alone goes live", async () => {
    const { id, body } = await privateListing();
    // Read afresh on each call and without a token, so it shows the public version next to the
    // seller's own answer.
    const live = async () => (await fw(`pass/car/getCarDetail?id=${id}`)).content;
    const edited = await call("listing/update", seller, { ...body, id, description: "加微信 xyz", price: 10.9 });
    expect(edited.status, edited.message).toBe(200);
    expect(edited.content).toMatchObject({ status: "O", pendingReview: true, description: "加微信 xyz", price: 10.9 });
    // The two halves of one edit part ways: the new price is public at once, while the description
    // stays the old one until review is over.
    expect(await live()).toMatchObject({ status: "O", description: "一手车，4S店保养", secondPrice: "10.90" });

    api.clock.now += REVIEW_MS + 1;
    await call("listing/mine?status=O", seller);
    expect(await live()).toMatchObject({ status: "O", description: "加微信 xyz" });
    expect((await call(`listing/detail?id=${id}`, seller)).content.pendingReview).toBe(false);

    // A price change alone is live at once and in the price history.
    const priced = await call("listing/update", seller, { ...body, id, description: "加微信 xyz", price: 10.5 });
    expect(priced.content.pendingReview).toBe(false);
    expect((await live()).secondPrice).toBe("10.50");
    const history = await call(`car-actions/price-history?carId=${id}`);
    // Oldest first, starting with the price at listing. The 10.9 from the reviewed edit appears
    // once, so passing review added no second point.
    expect(history.content.points.map((p: { price: number }) => p.price)).toEqual([11.48, 10.9, 10.5]);
  });
});

describe("a change of photos on a car on sale", () => {
  it("waits for review; buyers see the photos on sale until it passes, the seller the new ones", async () => {
    const { id, body } = await privateListing();
    const buyerPhotos = async () => (await fw(`pass/car/getCarDetail?id=${id}`)).content.carFirstUrl as string;
    const before = await buyerPhotos();
    const added = await uploadPhoto(seller);
    // The new photo goes first because the first one is the cover, which is what `carFirstUrl`
    // lets the test compare.
    const edited = await call("listing/update", seller, {
      ...body,
      id,
      photoIds: [added, ...(body.photoIds as string[])],
    });
    expect(edited.content).toMatchObject({ status: "O", pendingReview: true });
    // The seller sees the new photos in the order they were sent, while the public address checked
    // next has not changed.
    expect(edited.content.photos.map((p: { id: string }) => p.id)).toEqual([added, ...(body.photoIds as string[])]);
    expect(await buyerPhotos()).toBe(before);
    api.clock.now += REVIEW_MS + 1;
    await call("listing/mine?status=O", seller);
    expect(await buyerPhotos()).not.toBe(before);
    expect((await call(`listing/detail?id=${id}`, seller)).content.pendingReview).toBe(false);
  });
});

describe("listing photos", () => {
  const send = (bytes: Buffer, type = "image/jpeg") =>
    fetch(`${api.server.url}/upload/listing-photo`, {
      method: "POST",
      headers: { "content-type": type, authorization: `Bearer ${seller}` },
      body: new Uint8Array(bytes),
    }).then(async (res) => ({ status: res.status, ...(await res.json()) }));
  const picture = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: "#3366aa" } })
      .png()
      .toBuffer();

  it("refuses one too small or cut short, with the reason; keeps one of a useful size", async () => {
    // A varied pattern, starting 0, 138, 25, keeps the JPEG large, so cutting it at 70% falls
    // inside the picture data. The start of the file stays intact, which makes this a damaged
    // photo and not an unknown format.
    const noise = await sharp(Buffer.from(Array.from({ length: 900 * 600 * 3 }, (_, i) => (i * 7919) % 251)), {
      raw: { width: 900, height: 600, channels: 3 },
    })
      .jpeg()
      .toBuffer();
    for (const [bytes, type, status, message] of [
      [await picture(10, 10), "image/png", 400, "照片太小（10×10），请选择短边不少于300像素的照片"],
      [await picture(1200, 299), "image/png", 400, "照片太小（1200×299），请选择短边不少于300像素的照片"],
      [noise.subarray(0, Math.floor(noise.length * 0.7)), "image/jpeg", 415, "无法读取这张照片，文件可能已损坏"],
    ] as const) {
      expect(await send(bytes, type)).toMatchObject({ status, success: false, message });
    }
    // The short side is exactly 300, so the limit is inclusive; 299 was refused above. The width
    // is still 450, so the picture was not scaled.
    expect(await send(await picture(450, 300), "image/png")).toMatchObject({ status: 200, content: { width: 450 } });
  });

  it("a replaced cover gets a new address, kept for good; the old address still answers, briefly", async () => {
    const { id, body } = await privateListing();
    const cover = async () => {
      const found = await call("search/cars?keyword=325Li&sort=newest&ps=50");
      return found.content.result.find((c: { id: number }) => c.id === id).carModelUrl as string;
    };
    const before = await cover();
    // The address holds the car id, the photo's place and ten hex digits, which allow a new cover
    // to have an address different from the old one.
    expect(before).toMatch(new RegExp(`/static/cars/${id}-01-[0-9a-f]{10}\\.jpg$`));
    const other = await send(await picture(600, 400));
    expect(other.status).toBe(200);
    const edited = await call("listing/update", seller, {
      ...body,
      id,
      photoIds: [other.content.id, ...(body.photoIds as string[])],
    });
    expect(edited.status, edited.message).toBe(200);
    api.clock.now += REVIEW_MS + 1;
    await call("listing/mine?status=O", seller);
    const after = await cover();
    expect(after).not.toBe(before);
    // Only the path of the address is kept and then resolved against the test server, so it works
    // for full and relative addresses alike.
    const get = (address: string) => fetch(new URL(new URL(address, api.server.url).pathname, api.server.url));
    const fresh = await get(after);
    expect(fresh.status).toBe(200);
    // An immutable answer may be reused by browsers without asking again, which works because a
    // changed cover gets a new address.
    expect(fresh.headers.get("cache-control")).toContain("immutable");
    const stale = await get(before);
    expect(stale.status).toBe(200);
    // The old address may be cached for 300 seconds, five minutes, so pages loaded before the
    // change still show a picture.
    expect(stale.headers.get("cache-control")).toBe("public, max-age=300");
    // The address without the hex digits answers as well.
    expect((await get(`/static/cars/${id}-01.jpg`)).status).toBe(200);
  });
});
