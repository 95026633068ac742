// @vitest-environment node

import { sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { readEventStream } from "./event-stream-reader";
import { startTestApi, TEST_NOW, type TestApi } from "./test-support";

/**
 * One API for the whole file. The logins and cars below are filled again before each test, because
 * a reset may change what they refer to.
 */
let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());

/** 王明 buys; 李娜 sells her own listings. */
let buyer: string;
let seller: string;
/**
 * Ids are looked up from the sample data by owner and status rather than written down, so the
 * tests do not depend on particular car numbers.
 */
let sellerCar: number;
let sellerPhone: string;
let dealerCar: number;
let soldCar: number;
let buyerOwnCar: number;

// Tests move the clock forward, so it is put back here, and the logins follow so that their tokens
// start at TEST_NOW.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now = TEST_NOW;
  buyer = await api.login("13800138000");
  seller = await api.login("13912345678");
  // Returns the lowest matching id, so the choice is the same on each run. With no match, reading
  // id of undefined throws and the test fails here.
  const one = async (where: ReturnType<typeof sql>) =>
    (await api.database.rows<{ id: number }>(sql`select id from cars where ${where} order by id limit 1`))[0].id;
  // User 10002 is the seller and 10001 the buyer; a car without a seller user belongs to a dealer.
  // Status O is on sale and F is sold.
  sellerCar = await one(sql`seller_user_id = 10002 and status = 'O'`);
  dealerCar = await one(sql`seller_user_id is null and status = 'O'`);
  soldCar = await one(sql`status = 'F'`);
  buyerOwnCar = await one(sql`seller_user_id = 10001 and status = 'O'`);
  // Read so that a test can prove this number appears nowhere in the conversation answers.
  sellerPhone = (
    await api.database.rows<{ phone: string }>(sql`select phone from listing_details where car_id = ${sellerCar}`)
  )[0].phone;
});

/**
 * Sends a GET without a body and a POST with one. Besides the parsed members it returns the whole
 * answer as text, which lets a test search for something that must not be in it.
 */
async function call(path: string, token: string | undefined, body?: unknown) {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  const json = await res.json();
  return {
    status: res.status,
    text: JSON.stringify(json),
    // biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
    ...(json as { success: boolean; message: string; content: any }),
  };
}

const open = (token: string, carId: number) => call("conversations/open", token, { carId });
/**
 * Not reset between tests, so a key is not reused by accident.
 */
let keys = 0;
/**
 * The default key is built anew for each call that gives none, such as "key-1-abcdef", whose 12
 * characters fit the allowed 8 to 64. A test of retries passes its own key to send the same one
 * twice.
 */
const say = (token: string, conversationId: number, text: string, clientKey = `key-${++keys}-abcdef`) =>
  call("conversations/send", token, { conversationId, clientKey, text });

describe("opening a conversation", () => {
  // Token and car are functions because this table is built before beforeEach runs; plain values
  // would be captured while still undefined.
  it.each([
    ["no login", () => undefined, () => sellerCar, 401, "请先登录"],
    ["the seller's own car", () => buyer, () => buyerOwnCar, 409, "这是您自己发布的车辆，不能发起咨询"],
    ["a sold car", () => buyer, () => soldCar, 409, "该车已售出，无法发起咨询"],
    ["no such car", () => buyer, () => 99_999_999, 404, "车辆不存在"],
  ])("refuses %s", async (_name, token, car, status, message) => {
    const res = await call("conversations/open", token(), { carId: car() });
    expect([res.status, res.success, res.message]).toEqual([status, false, message]);
  });

  it("opens one thread per buyer and car, with the car's card; a dealer's car is a thread with the dealer", async () => {
    const first = await open(buyer, sellerCar);
    expect(first.status).toBe(200);
    expect(first.content).toMatchObject({
      role: "buyer",
      dealer: false,
      peerName: "李娜",
      unread: 0,
      car: { id: sellerCar },
    });
    // The pattern is anchored at the end and leaves the start open, so the origin put before the
    // path does not matter.
    expect(first.content.car.carModelUrl).toMatch(new RegExp(`/static/cars/${sellerCar}-01\\.jpg$`));
    // Opening again returns the existing thread rather than a second one for the same buyer and
    // car.
    expect((await open(buyer, sellerCar)).content.id).toBe(first.content.id);
    const dealer = await open(buyer, dealerCar);
    expect(dealer.content).toMatchObject({ role: "buyer", dealer: true, peerName: "车商" });
    // Nobody answers a dealer's thread in the app: it carries the number the car's page shows.
    const detail = await api.fw(`pass/car/getCarDetail?id=${dealerCar}`);
    // The expected number is taken from the car's page, so the two answers are held to each other
    // and not to a fixed value.
    expect(dealer.content.dealerPhone).toBe((await detail.json()).content.phone);
    expect(first.content.dealerPhone).toBeNull();
    // The seller sees the buyer's thread on their car, as seller.
    const list = await call("conversations", seller);
    // The dealer's thread opened above is absent, since its car is not the seller's.
    expect(list.content.result.map((c: { id: number; role: string }) => [c.id, c.role])).toEqual([
      [first.content.id, "seller"],
    ]);
  });

  it("keeps a thread open once the car is sold", async () => {
    const { content } = await open(buyer, sellerCar);
    // The sale is written straight to the database after the thread exists. A first opening on a
    // sold car is refused with 409 in the table above, while an existing thread is still returned
    // and takes messages.
    await api.database.rows(sql`update cars set status = 'F' where id = ${sellerCar}`);
    expect((await open(buyer, sellerCar)).content.id).toBe(content.id);
    expect((await say(buyer, content.id, "还在吗？")).status).toBe(200);
  });
});

describe("messages", () => {
  it("a repeated send with its client key writes one message; lists, unread counts and read receipts agree", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    const first = await say(buyer, thread.id, "还在吗？", "retry-key-0001");
    const again = await say(buyer, thread.id, "还在吗？", "retry-key-0001");
    expect(first.status).toBe(200);
    // The retry answers like a success and gives the first message's id, so a client that lost the
    // first answer can simply send again.
    expect(again.content.id).toBe(first.content.id);
    // Counts the whole table, which works because the reset leaves no messages from other tests.
    expect(await api.database.rows(sql`select id from conversation_messages`)).toHaveLength(1);

    const sellerList = await call("conversations", seller);
    expect(sellerList.content.result[0]).toMatchObject({ id: thread.id, lastLine: "还在吗？", unread: 1 });
    expect((await call("conversations/unread", seller)).content).toEqual({ unread: 1 });
    // Unread counts the other side's messages: the buyer's own line is 1 for the seller and 0 for
    // the buyer.
    expect((await call("conversations", buyer)).content.result[0].unread).toBe(0);

    // Sets the reading time apart from the sending time, so readAt can be matched exactly at
    // TEST_NOW plus five seconds.
    api.clock.now += 5_000;
    // The answer gives the number of messages this call marked as read.
    expect((await call("conversations/read", seller, { conversationId: thread.id })).content).toEqual({ read: 1 });
    expect((await call("conversations/unread", seller)).content).toEqual({ unread: 0 });
    const history = await call(`conversations/messages?conversationId=${thread.id}`, buyer);
    expect(history.content.result[0]).toMatchObject({
      id: first.content.id,
      mine: true,
      text: "还在吗？",
      readAt: new Date(TEST_NOW + 5_000).toISOString(),
    });
    // Nothing the system writes puts the seller's number into the thread.
    for (const text of [sellerList.text, history.text, (await call("conversations", buyer)).text])
      expect(text).not.toContain(sellerPhone);
  });

  it("pages the history by its cursor without a gap or a repeat", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    for (let i = 0; i < 25; i++) {
      // The clock steps before messages 0, 10 and 20, so each user sends five per step and stays
      // under the limit of 20 a minute. The ten messages between steps share one time, so time
      // alone could not order them.
      if (i % 10 === 0) api.clock.now += 61_000;
      await say(i % 2 ? seller : buyer, thread.id, `第${i}条`);
    }
    const seen: string[] = [];
    let before: number | null | undefined;
    // The first request has no cursor, which is why the loop tests at its end. Each answer's
    // before goes into the next request, and an answer without one ends the loop.
    do {
      const q = before ? `&before=${before}` : "";
      const page = await call(`conversations/messages?conversationId=${thread.id}&ps=10${q}`, seller);
      seen.push(...page.content.result.map((m: { text: string }) => m.text));
      before = page.content.before;
    } while (before);
    // Newest first from 24 down to 0. Comparing the full list catches a gap, a repeat and a wrong
    // order at once.
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => `第${24 - i}条`));
  });

  it.each([
    ["blank text", { text: "  " }, 400, "请输入消息内容"],
    ["501 characters", { text: "字".repeat(501) }, 400, "消息不能超过500字"],
    ["a direction override", { text: "看车\u202e吗" }, 400, "消息含有不支持的字符"],
    ["a short client key", { text: "hi", clientKey: "short" }, 400, "消息标识应为 8 到 64 位字母、数字、- 或 _"],
    ["an unknown photo", { photoId: "0".repeat(32) }, 404, "照片不存在或已过期，请重新上传"],
  ])("refuses %s", async (_name, extra, status, message) => {
    const { content: thread } = await open(buyer, sellerCar);
    // The row's members are spread last, so the short key replaces the valid one. The base body
    // has neither text nor photo; the row supplies what is tested.
    const res = await call("conversations/send", buyer, {
      conversationId: thread.id,
      clientKey: "key-refused-1",
      ...extra,
    });
    expect([res.status, res.message]).toEqual([status, message]);
  });

  it("sends a photo uploaded through the listing-photo upload, only the sender's own", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    const png = await sharp({ create: { width: 640, height: 480, channels: 3, background: "#3366cc" } })
      .png()
      .toBuffer();
    // Returns the id of a photo that belongs to the user whose token is given, so the same picture
    // can be uploaded once for each side.
    const upload = async (token: string) =>
      (
        await (
          await fetch(`${api.server.url}/upload/listing-photo`, {
            method: "POST",
            headers: { authorization: `Bearer ${token}`, "content-type": "image/png" },
            body: new Uint8Array(png),
          })
        ).json()
      ).content.id as string;
    const mine = await upload(buyer);
    const sent = await call("conversations/send", buyer, {
      conversationId: thread.id,
      clientKey: "photo-key-1",
      photoId: mine,
    });
    // The answer gives the size of the uploaded picture, and its address is then fetched to show
    // that the file is served.
    expect(sent.content.photo).toMatchObject({ width: 640, height: 480 });
    const file = await fetch(sent.content.photo.url);
    expect([file.status, (await file.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
    // A photo has no text, so the thread list shows a fixed label as its last line.
    expect((await call("conversations", seller)).content.result[0].lastLine).toBe("[图片]");
    const theirs = await upload(seller);
    const refused = await call("conversations/send", buyer, {
      conversationId: thread.id,
      clientKey: "photo-key-2",
      photoId: theirs,
    });
    // The picture exists but is the seller's, and the buyer gets the same 404 as for an unknown
    // photo.
    expect(refused.status).toBe(404);
  });

  it("limits the messages a user sends a minute", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    // The clock stands still here, so all twenty fall in one minute. The next is refused with 429,
    // and 61 seconds later sending works again.
    for (let i = 0; i < 20; i++) expect((await say(buyer, thread.id, `${i}`)).status).toBe(200);
    expect(await say(buyer, thread.id, "再一条")).toMatchObject({ status: 429, message: "发送太频繁，请稍后再试" });
    api.clock.now += 61_000;
    expect((await say(buyer, thread.id, "再一条")).status).toBe(200);
  });
});

describe("who sees a thread", () => {
  it("answers another user's thread as one that does not exist, for every endpoint", async () => {
    const { content: thread } = await open(buyer, dealerCar);
    await say(buyer, thread.id, "可以看车吗？");
    const id = thread.id;
    // The seller is logged in but has no part in this thread, which is between the buyer and a
    // dealer. An undefined body makes the first two requests GETs.
    for (const [path, body] of [
      [`conversations/thread?conversationId=${id}`, undefined],
      [`conversations/messages?conversationId=${id}`, undefined],
      ["conversations/send", { conversationId: id, clientKey: "other-user-1", text: "你好" }],
      ["conversations/read", { conversationId: id }],
      ["conversations/block", { conversationId: id }],
      ["conversations/report", { conversationId: id, reason: "骚扰" }],
    ] as const) {
      const res = await call(path, seller, body);
      // The path is compared too, so a failure names the endpoint that answered differently.
      expect([path, res.status, res.message]).toEqual([path, 404, "会话不存在"]);
    }
    expect((await call("conversations", seller)).content.result).toEqual([]);
    expect((await call("conversations/unread", seller)).content.unread).toBe(0);
  });

  it("a block stops both sides; a report hides the thread from the reporter only", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    await say(buyer, thread.id, "最低多少？");
    expect((await call("conversations/block", seller, { conversationId: thread.id })).status).toBe(200);
    // The seller set the block, yet the seller is refused just like the buyer.
    for (const token of [buyer, seller])
      expect(await say(token, thread.id, "在吗")).toMatchObject({ status: 409, message: "会话已屏蔽，无法发送消息" });
    expect((await call("conversations/report", seller, { conversationId: thread.id, reason: "广告" })).status).toBe(
      200,
    );
    expect((await call("conversations", seller)).content.result).toEqual([]);
    // The seller never read the buyer's message, so this 0 shows that a hidden thread no longer
    // counts as unread.
    expect((await call("conversations/unread", seller)).content.unread).toBe(0);
    // The buyer still sees the thread, marked as blocked; the report changed nothing on this side.
    expect((await call("conversations", buyer)).content.result[0]).toMatchObject({ id: thread.id, blocked: true });
  });
});

describe("the live event stream", () => {
  it("carries new messages and read receipts; Last-Event-ID replays what came after it and nothing twice", async () => {
    const { content: thread } = await open(buyer, sellerCar);
    expect((await readEventStream(`${api.server.url}/events`, "not-a-token")).status).toBe(401);
    // The stream opens before the message is sent, so the event arrives live and not as a replay.
    const first = await readEventStream(`${api.server.url}/events`, seller);
    expect(first.status).toBe(200);
    await say(buyer, thread.id, "还在吗？");
    const [arrived] = await first.waitFor(1);
    expect(arrived).toMatchObject({
      event: "message",
      data: { conversationId: thread.id, message: { text: "还在吗？", mine: false } },
    });
    // Closed here so that the next two events happen while the seller has no connection. The id of
    // the first event is kept as the point to resume from.
    first.close();

    // Sent while the seller is away.
    await say(buyer, thread.id, "可以看车吗？");
    await call("conversations/read", seller, { conversationId: thread.id });
    // The third argument is the last event seen. The replay must start after it: the second
    // message, then the seller's own read receipt.
    const again = await readEventStream(`${api.server.url}/events`, seller, arrived.id);
    const replayed = await again.waitFor(2);
    // A read receipt carries no message, hence the undefined beside it.
    expect(replayed.map((e) => [e.event, (e.data as { message?: { text: string } }).message?.text])).toEqual([
      ["message", "可以看车吗？"],
      ["read", undefined],
    ]);
    // Sent after the replay, to show that the same connection goes on with live events.
    await say(buyer, thread.id, "最低多少？");
    await again.waitFor(3);
    // Gives a repeated event time to arrive; without the wait, the count of three could pass too
    // early.
    await new Promise((r) => setTimeout(r, 200));
    // Ids arrive as text and are made numbers, because sorted as text "10" would come before "9".
    const ids = again.events.map((e) => Number(e.id));
    // Removing repeats and sorting must change nothing, which proves both that no id occurs twice
    // and that they rise.
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    expect(ids.every((id) => id > Number(arrived.id))).toBe(true);
    expect(again.events).toHaveLength(3);
    again.close();
  });

  it("tells the seller of each new lead on their car: a conversation, a lowest-price request, a booking", async () => {
    // Opened before the buyer acts, so the three leads come in the order of the three calls below.
    const stream = await readEventStream(`${api.server.url}/events`, seller);
    const { content: thread } = await open(buyer, sellerCar);
    await call("car-actions/lowest-price", buyer, { carId: sellerCar, phone: "13800138000" });
    await call("car-actions/bookings", buyer, { carId: sellerCar, day: "2026-12-20", hour: 11, phone: "13800138000" });
    const leads = await stream.waitFor(3);
    // The comparison is exact, so it also shows that the events carry no phone number and no
    // booking time.
    expect(leads.map((e) => [e.event, e.data])).toEqual([
      ["lead", { kind: "conversation", carId: sellerCar, conversationId: thread.id }],
      ["lead", { kind: "lowest-price", carId: sellerCar }],
      ["lead", { kind: "booking", carId: sellerCar }],
    ]);
    stream.close();
  });
});

describe("the seller's leads", () => {
  it("lists bookings, lowest-price requests and conversations on the seller's cars, newest first, with the state the seller sets", async () => {
    const booked = await call("car-actions/bookings", buyer, {
      carId: sellerCar,
      day: "2026-12-20",
      hour: 10,
      phone: "13800138000",
    });
    expect(booked.status).toBe(200);
    // The clock moves a second between the kinds of lead, so newest first has one definite order.
    api.clock.now += 1_000;
    expect((await call("car-actions/lowest-price", buyer, { carId: sellerCar, phone: "13800138000" })).status).toBe(
      200,
    );
    api.clock.now += 1_000;
    // Two reveals of the number are one lead, without the buyer's number.
    for (let i = 0; i < 2; i++)
      expect((await call("car-actions/revealPhone", buyer, { carId: sellerCar })).status).toBe(200);
    api.clock.now += 1_000;
    const { content: thread } = await open(buyer, sellerCar);
    // Not the seller's: a dealer's car.
    await open(buyer, dealerCar);

    const page = await call("leads", seller);
    expect(page.content.result.map((l: { kind: string; state: string }) => [l.kind, l.state])).toEqual([
      ["conversation", "new"],
      ["reveal", "new"],
      ["lowest-price", "new"],
      ["booking", "new"],
    ]);
    // A reveal names the buyer but gives no number, since the buyer only looked and left none.
    expect(page.content.result[1]).toMatchObject({ buyerName: "王明", phone: null });
    expect(page.content.result[0]).toMatchObject({
      buyerName: "王明",
      conversationId: thread.id,
      car: { id: sellerCar },
    });
    // The booking was made before the thread was opened, yet it points to it: the two share buyer
    // and car.
    expect(page.content.result[3]).toMatchObject({ day: "2026-12-20", hour: 10, conversationId: thread.id });
    expect([page.content.total, page.content.fresh]).toEqual([4, 4]);

    // Index 2 is the lowest-price request. Marking it contacted lowers fresh from 4 to 3 but
    // leaves the total and its place in the list as they were.
    const lead = page.content.result[2];
    expect((await call("leads/state", seller, { kind: lead.kind, id: lead.id, state: "contacted" })).status).toBe(200);
    expect((await call("leads/count", seller)).content).toEqual({ total: 4, fresh: 3 });
    expect((await call("leads", seller)).content.result[2].state).toBe("contacted");
    // The buyer has no leads and cannot set the seller's.
    expect((await call("leads/state", buyer, { kind: lead.kind, id: lead.id, state: "invalid" })).status).toBe(404);
    expect((await call("leads", buyer)).content.result).toEqual([]);
  });
});
