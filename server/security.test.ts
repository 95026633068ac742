// @vitest-environment node

import { deflateSync } from "node:zlib";
import { sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FileStore, MemoryFileStore } from "./files/file-store";
import { decodeGate } from "./lib/decode-gate";
import { pdfProblem } from "./lib/order-documents";
import { CertificationRepo } from "./repos/certifications";
import { startTestApi, type TestApi } from "./test-support";

// What an attacker tries: parallel guesses past the password lock, telling which numbers have an
// account, sessions that outlive a password change.

/** The memory store, telling which keys it holds. */
class WatchedStore extends MemoryFileStore implements FileStore {
  /**
   * Holds the keys put and not yet deleted. A test copies this set before an upload and compares
   * afterwards, which tells it the key the server chose.
   */
  readonly keys = new Set<string>();
  override async put(area: string, data: Uint8Array, contentType: string) {
    // The caller names an area and the base store answers with the key, so the key can be recorded
    // only after this await. A put that fails leaves the set as it was.
    const stored = await super.put(area, data, contentType);
    this.keys.add(stored.key);
    return stored;
  }
  override async delete(key: string) {
    // The key leaves the set before the base store is asked, so it is gone from here even if that
    // delete rejects.
    this.keys.delete(key);
    await super.delete(key);
  }
}

/**
 * Assigned in beforeAll, after the describe bodies have run. Helpers may use it inside a function
 * that a test calls, but not while tests are being collected.
 */
let api: TestApi;
const files = new WatchedStore();
beforeAll(async () => {
  // A review time of zero makes a new listing due at once, which aListing relies on. Passing
  // `files` makes the server write into the store these tests watch.
  api = await startTestApi({ listingReviewMs: 0, files });
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  // The clock is moved on and never set back, so time grows from test to test. Ten minutes is also
  // the upload window tested below, so uploads of the test before no longer fall in it.
  api.clock.now += 10 * 60_000;
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
type Reply = { status: number; success: boolean; message: string; content: any };
/**
 * Only an undefined body makes a GET; any other value, null included, is posted. The body's
 * members are spread after the status, so a body with its own `status` would replace the HTTP one.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}
/**
 * The `type` chooses the way in: 2 goes with a password, 4 with an SMS code, as in codeLogin.
 */
const passwordLogin = (username: string, password: string) => call("pass/appLogin", { username, password, type: 2 });
/**
 * A token counts as alive when an endpoint that needs a login still answers 200 to it.
 */
const alive = async (token: string) => (await call("valid/select_my_info", undefined, token)).status === 200;
async function codeLogin(username: string): Promise<string> {
  // Codes to one number must be at least a minute apart, so the clock moves first. Every caller
  // therefore shifts the shared server's time by a minute.
  api.clock.now += 60_000;
  expect((await call(`pass/sendSms?username=${username}`)).success).toBe(true);
  // The test control hands out the code last sent to the number, so no message has to be received.
  const { code } = await (await api.control(`sms?username=${username}`)).json();
  const reply = await call("pass/appLogin", { username, vcode: code, type: 4 });
  expect(reply.success).toBe(true);
  // A number without an account gets one by this login, and that account has no password. The
  // tests on telling accounts apart need exactly such an account.
  return reply.content.token;
}

async function photo(width = 900, height = 600): Promise<Buffer> {
  // A plain one-colour picture, encoded afresh on each call. The default size is one the upload
  // accepts.
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 90, b: 200 } } })
    .jpeg()
    .toBuffer();
}
function uploadPhoto(token: string, body: Uint8Array) {
  // Goes through fetch because the body is raw bytes and not JSON. It answers the Response itself,
  // so that tests can read the status and headers such as retry-after.
  return fetch(`${api.server.url}/upload/listing-photo`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "image/jpeg" },
    body: new Uint8Array(body),
  });
}
/**
 * Numbers the client keys. The counter keeps two listings of one run apart even within the same
 * millisecond, when Date.now() alone would repeat.
 */
let keySeq = 0;
/** The body of a new listing of a private seller, with a fresh photo. */
async function listingBody(token: string, extra: Record<string, unknown> = {}) {
  // The photo is uploaded with the seller's own token, and each call adds one upload to that
  // account. This matters to a test that also counts uploads.
  const up = await (await uploadPhoto(token, await photo())).json();
  expect(up.success, up.message).toBe(true);
  const brands = (await (await api.fw("pass/select_car_brand_list")).json()).content as {
    brand: { id: number }[];
  }[];
  // The brand list comes in groups, each with its own `brand` array. The series below is looked up
  // under this brand, so the two ids belong together whatever the seed data holds.
  const brandId = brands[0].brand[0].id;
  const groups = (await (await api.fw(`pass/select_car_model_list?brandId=${brandId}`)).json()).content;
  // `extra` is spread last, so a test can replace any default and leave the rest valid. A refusal
  // then comes from the one field it changed.
  return {
    brandId,
    seriesId: groups[0].series[0].id,
    modelName: "2021款 325Li M运动套装",
    regYear: 2021,
    regMonth: 5,
    mileage: 3.2,
    price: 22.8,
    city: "南京",
    color: "白色",
    transferCount: 0,
    description: "一手车，4S店定期保养，无事故",
    phone: "13800138000",
    photoIds: [up.content.id],
    clientKey: `client-key-${++keySeq}-${Date.now()}`,
    ...extra,
  };
}
/** A private seller's listing, put on sale: answers its car id. */
async function aListing(token: string, extra: Record<string, unknown> = {}): Promise<number> {
  const created = await call("listing/create", await listingBody(token, extra), token);
  expect(created.success, created.message).toBe(true);
  // The answer is not read; the request is made for its effect on the server. The listing is
  // treated as on sale once it has returned, so leaving it out could make later detail requests
  // fail.
  await call("listing/mine?status=O", undefined, token);
  return created.content.id;
}

describe("the password lock under parallel guesses", () => {
  // 100 at once, 99 wrong and the right one as number 90: at most the limit's 10 reach the hash.
  it.each([1, 2, 3])("logins: the right password among 99 wrong ones is refused (run %i)", async () => {
    // All 100 requests start before any answer is awaited. A lock that counted a failure only
    // after the slow password hash would let them all pass its check together. Index 89 is the
    // 90th request, well past the limit of 10.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => passwordLogin("13800138000", i === 89 ? "velmora123" : `wrong${i}`)),
    );
    expect(answers[89].success).toBe(false);
    expect(answers.filter((a) => a.success)).toEqual([]);
    // The message tells how far a guess came: this one means the password was compared, while a
    // locked attempt gets another. Counting it therefore counts the comparisons.
    expect(answers.filter((a) => a.message === "手机号或密码错误").length).toBeLessThanOrEqual(10);
    // Asked alone and with the right password, the answer is still the lock's message, so the
    // refusal above came from the lock and not from the parallel load.
    expect((await passwordLogin("13800138000", "velmora123")).message).toMatch(/^密码错误次数过多/);
  });

  it("the old password of a change: the right one among 99 wrong ones changes nothing", async () => {
    const token = await api.login();
    // Every attempt carries a new password of its own, so none of them repeats another. The login
    // at the end shows whether the old password still stands.
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        call(
          "account/changePassword",
          { oldPassword: i === 89 ? "velmora123" : `wrong${i}`, password: `taken${i}abc` },
          token,
        ),
      ),
    );
    expect(answers.filter((a) => a.success)).toEqual([]);
    // At most 10 of the 100 attempts get as far as the password check, so at least 90 must be
    // turned away with 429.
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(90);
    // Sixteen minutes let the lock run out. Without the jump, the login below would be refused by
    // the lock and say nothing about the password.
    api.clock.now += 16 * 60_000;
    expect((await passwordLogin("13800138000", "velmora123")).success).toBe(true);
  });
});

describe("whether a number has an account", () => {
  it("a wrong password, a missing account and an account without a password answer alike", async () => {
    // Makes the third case, an account without a password. The second number below is left without
    // any account.
    await codeLogin("13700002001");
    const replies = [
      await passwordLogin("13800138000", "wrong-one1"),
      await passwordLogin("13700002999", "wrong-one1"),
      await passwordLogin("13700002001", "wrong-one1"),
    ];
    // The whole replies are compared as JSON text, so a difference in status, message or content
    // gives a second entry in the set. One entry means that nothing tells the three cases apart.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toMatchObject({ success: false, message: "手机号或密码错误" });
  });
});

describe("whether a number has an account, at the change of number", () => {
  it("a wrong code to a taken and to a free number answer alike, and a taken one is told only with its code", async () => {
    const token = await api.login();
    api.clock.now += 60_000;
    await call("pass/sendSms?username=13800138000");
    const { code } = await (await api.control("sms?username=13800138000")).json();
    // The code to the current number earns a ticket, and both attempts of the second step use it.
    // The only thing that differs between them is the number asked for.
    const { content } = await call("account/verifyCurrentPhone", { vcode: code }, token);
    const step2 = (username: string, vcode: string) =>
      call("account/changePhone", { ticket: content.ticket, username, vcode }, token);
    // Both numbers are sent a code first. Otherwise a missing code, and not the wrong one, could
    // explain the answer.
    for (const n of ["13912345678", "13700003001"]) {
      api.clock.now += 60_000;
      await call(`pass/sendSms?username=${n}`);
    }
    // The awaits run from left to right, so the two attempts are made one after the other and not
    // in parallel.
    const [taken, free] = [await step2("13912345678", "000000"), await step2("13700003001", "000000")];
    expect(taken).toEqual(free);
    expect(taken).toMatchObject({ status: 400, content: { field: "vcode" } });
  });
});

describe("a password change", () => {
  it("ends every other login of the account; the one that changed it stays", async () => {
    // Two logins belong to the default account and one to another. The third shows that the change
    // does not end logins beyond its own account.
    const [phone, tablet, other] = [await api.login(), await api.login(), await api.login("13912345678")];
    const changed = await call("account/changePassword", { oldPassword: "velmora123", password: "fresh2026" }, phone);
    expect(changed.success).toBe(true);
    expect([await alive(phone), await alive(tablet), await alive(other)]).toEqual([true, false, true]);
  });
});

describe("listings that are not public", () => {
  const detail = (id: number, userToken?: string) => api.fw(`pass/car/getCarDetail?id=${id}`, { userToken });
  // The tabs used here are W for cars waiting and D for cars taken down.
  const mine = async (tab: string, userToken: string) =>
    (await (await api.fw(`car/getMyCarInfo?tab=${tab}`, { userToken })).json()).content as { id: number }[];
  // Reads the count through the seller's own listing endpoint, not through the public detail page
  // whose views are being counted.
  const views = async (id: number, token: string) => (await call(`listing/detail?id=${id}`, undefined, token)).content;

  it("a car waiting, or taken down, answers 404 to all but its seller, who leaves no view or footprint", async () => {
    const seller = await api.login();
    const buyer = await api.login("13912345678");
    for (const tab of ["W", "D"]) {
      const [car] = await mine(tab, seller);
      expect(car, tab).toBeDefined();
      // The same car is asked for without a login, with another account's login and with the
      // seller's. Only the last may see it, and the first two get the same 404.
      expect((await detail(car.id)).status).toBe(404);
      expect((await detail(car.id, buyer)).status).toBe(404);
      const own = await detail(car.id, seller);
      expect(own.status).toBe(200);
      expect((await own.json()).content.cid).toBe(`VC${car.id}`);
    }
    const [hidden] = await mine("W", seller);
    // The seller has opened the car above, so a recorded footprint would be in this list. The page
    // size of 100 keeps it from falling onto a later page.
    const footprints = await call("my/getFootprintList?ps=100", undefined, seller);
    expect(footprints.content.result.map((c: { id: number }) => c.id)).not.toContain(hidden.id);
  });

  it("views of a car on sale count for logged-in buyers, not for anonymous requests or the seller", async () => {
    const seller = await api.login();
    const buyer = await api.login("13912345678");
    const id = await aListing(seller);
    // The later counts are compared with this one, so the test does not depend on a listing
    // starting at zero.
    const before = (await views(id, seller)).viewCount;
    for (let i = 0; i < 5; i++) expect((await detail(id)).status).toBe(200);
    // By now five anonymous requests and one of the seller have been answered, and the count must
    // not have moved. The buyer's single request then adds exactly one.
    await detail(id, seller);
    expect((await views(id, seller)).viewCount).toBe(before);
    await detail(id, buyer);
    expect((await views(id, seller)).viewCount).toBe(before + 1);
  });
});

describe("uploads that would exhaust memory", () => {
  /** A small file of many pixels: one colour compresses to a few hundred KB. */
  const flood = (side: number) =>
    sharp({ create: { width: side, height: side, channels: 3, background: "#808080" } })
      .jpeg({ quality: 90 })
      .toBuffer();
  function uploadPicture(token: string, body: Uint8Array, purpose = "avatar") {
    return fetch(`${api.server.url}/upload/account-picture?purpose=${purpose}`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
      body: new Uint8Array(body),
    });
  }

  it("32 parallel pixel floods are refused from their headers; a phone photo still goes", async () => {
    // 7000 by 7000 is 49 million pixels, about 147 MB at three bytes each once decoded. The check
    // on the next line keeps the premise true: the file itself stays under 1 MB.
    const bomb = await flood(7000);
    expect(bomb.length).toBeLessThan(1024 * 1024);
    const tokens = await Promise.all(["13800138000", "13912345678"].map((n) => api.login(n)));
    // Even numbers go to the account picture endpoint with the first account, odd ones to the
    // listing photo endpoint with the second, so each gets 16 at once.
    const answers = await Promise.all(
      Array.from({ length: 32 }, (_, i) =>
        (i % 2 ? uploadPhoto(tokens[i % 2], bomb) : uploadPicture(tokens[i % 2], bomb)).then((r) => r.status),
      ),
    );
    expect(answers.filter((s) => s !== 415)).toEqual([]);
    // The server runs in this process and shares this gate, so its load can be read directly. Two
    // zeros mean that no refused upload still holds a place.
    expect(decodeGate.load).toEqual({ running: 0, waiting: 0 });
    // 4000 by 3000 is 12 million pixels, so the limit must lie somewhere between this and the 49
    // million refused above.
    const phone = await sharp({ create: { width: 4000, height: 3000, channels: 3, background: "#3366aa" } })
      .jpeg()
      .toBuffer();
    expect((await uploadPhoto(tokens[0], phone)).status).toBe(200);
  });

  it("beyond the decodes under way and the few waiting, an upload answers 503 with Retry-After", async () => {
    const token = await api.login();
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => {
      release = r;
    });
    // Fills every running place and every waiting one with work that ends only at release(). The
    // next upload finds no room and must be refused without waiting.
    const busy = Array.from({ length: decodeGate.concurrency + decodeGate.queue }, () => decodeGate.run(() => held));
    const refused = await uploadPhoto(token, await photo());
    expect(refused.status).toBe(503);
    expect(refused.headers.get("retry-after")).toBe("2");
    expect((await refused.json()).message).toBe("上传的人较多，请稍后重试");
    release();
    // Waits until the held work has finished and its places are free again; otherwise the last
    // upload could still meet a full gate.
    await Promise.all(busy);
    expect((await uploadPhoto(token, await photo())).status).toBe(200);
  });

  it("an account uploads at most 40 files in 10 minutes, and keeps at most 30 unused", async () => {
    const token = await api.login();
    const small = await photo(450, 300);
    // Avatars are in use at once: only the rate holds them.
    for (let i = 0; i < 40; i++) expect((await uploadPicture(token, small)).status).toBe(200);
    // The 41st upload within the window. The clock has not moved since the first, so all 40 still
    // count.
    const fast = await uploadPicture(token, small);
    expect(fast.status).toBe(429);
    expect(Number(fast.headers.get("retry-after"))).toBeGreaterThan(0);
    expect((await fast.json()).message).toBe("上传过于频繁，请稍后再试");
    // Clears the rate window and leaves only the limit on unused files. No listing takes the 30
    // photos that follow, so all stay unused. The 31st is still below 40 in this window, and its
    // message shows that the other limit stopped it.
    api.clock.now += 10 * 60_000;
    for (let i = 0; i < 30; i++) expect((await uploadPhoto(token, small)).status).toBe(200);
    const unused = await uploadPhoto(token, small);
    expect(unused.status).toBe(429);
    expect((await unused.json()).message).toBe("未使用的上传文件过多，请先提交或删除后再上传");
  });
});

describe("SMS codes of one number", () => {
  const send = (n: string) => call(`pass/sendSms?username=${n}`);
  const sms = async (n: string) => (await (await api.control(`sms?username=${n}`)).json()).code as string;
  const codeLoginWith = (username: string, vcode: string) => call("pass/appLogin", { username, vcode, type: 4 });

  it("10 a day: a minute apart for the first five, then each wait doubles; the next day again", async () => {
    const n = "13700004001";
    // Entry i is the wait in seconds after code i + 1. From the sixth code on it doubles, from 120
    // to 1920. Together they make 4020 seconds, 67 minutes, so all ten codes fall well within 24
    // hours.
    const waits = [60, 60, 60, 60, 60, 120, 240, 480, 960, 1920];
    for (const [i, wait] of waits.entries()) {
      expect((await send(n)).success, `code ${i + 1}`).toBe(true);
      // One second short of the wait the send must fail, and one second later the next must
      // succeed. This also shows that a refused send does not start the wait again.
      api.clock.now += (wait - 1) * 1000;
      expect((await send(n)).success, `before the wait after code ${i + 1}`).toBe(false);
      api.clock.now += 1000;
    }
    // The tenth code's wait has passed too, so only the daily limit can refuse this eleventh one.
    expect(await send(n)).toMatchObject({ success: false, message: "该手机号今日获取验证码次数已达上限，请明天再试" });
    api.clock.now += 24 * 3600_000;
    expect((await send(n)).success).toBe(true);
  });

  it("10 wrong tries a day across codes: a new code brings no new guesses", async () => {
    const n = "13700004002";
    // Two rounds of five wrong tries make the day's ten, spread over two codes so that neither
    // takes them all.
    for (let round = 0; round < 2; round++) {
      api.clock.now += 60_000;
      await send(n);
      const right = await sms(n);
      // The guess must be wrong for certain, so it changes to another value in the rare case that
      // the real code is the usual guess.
      for (let i = 0; i < 5; i++) await codeLoginWith(n, right === "000000" ? "000001" : "000000");
    }
    api.clock.now += 60_000;
    await send(n);
    // This is the right code, freshly sent, and it is still refused: the count belongs to the
    // number and not to the code.
    expect(await codeLoginWith(n, await sms(n))).toMatchObject({
      success: false,
      message: "验证码错误次数过多，请重新获取",
    });
    api.clock.now += 24 * 3600_000;
    await send(n);
    expect((await codeLoginWith(n, await sms(n))).success).toBe(true);
  });

  it("one client address gets at most the limit's codes an hour, whichever numbers", async () => {
    // A server of its own, because the limit is lowered to 4 and the shared one must keep its
    // settings. It is closed in the finally block, even when an assertion fails.
    const small = await startTestApi({ limits: { smsSendsPerAddressHour: 4 } });
    try {
      const sendTo = async (n: string) => (await (await small.svc(`pass/sendSms?username=${n}`)).json()).success;
      for (const n of ["13700004003", "13700004004"]) {
        expect(await sendTo(n)).toBe(true);
        small.clock.now += 61_000;
        expect(await sendTo(n)).toBe(true);
      }
      // Two numbers with two codes each have used up the 4. The fifth goes to a number that has
      // had none, so only the limit per address can refuse it.
      expect(await sendTo("13700004005")).toBe(false);
      small.clock.now += 3600_000;
      expect(await sendTo("13700004005")).toBe(true);
    } finally {
      await small.close();
    }
  });
});

describe("input the checks must refuse with 400, not fail on", () => {
  // The largest signed 32-bit integer is 2147483647, so 99999999999 cannot fit an id. `%00` in a
  // query decodes to the NUL character.
  it.each([
    ["an id beyond a 32-bit integer", "pass/car/getCarDetail?id=99999999999"],
    ["car ids beyond a 32-bit integer", "car-actions/compare?carIds=99999999999"],
    ["a price history of such a car", "car-actions/price-history?carId=99999999999"],
    ["a dealer id beyond it", "car-actions/dealer-cars?dealerId=99999999999"],
    ["a NUL in the city", "search/cars?city=%E5%8D%97%00"],
  ])("%s", async (_, path) => {
    const token = await api.login();
    const res = await api.fw(path, { userToken: token });
    expect(res.status).toBe(400);
  });

  it.each([
    ["an order id beyond a 32-bit integer", "GET", "order/getOrderDetail?id=99999999999", undefined],
    ["a NUL in a pay-info order number", "GET", "order/getPayInfoByType?orderId=VM%00&type=0", undefined],
    ["a NUL in a saved search", "POST", "search/saved", { keyword: "宝马\u0000" }],
  ])("%s", async (_, method, path, body) => {
    const token = await api.login();
    const res = await api.svc(path, { method, body, token });
    // These endpoints may refuse in two ways, with status 400 or with 200 and `success: false`. A
    // server error matches neither.
    expect([400, 200]).toContain(res.status);
    if (res.status === 200) expect((await res.json()).success).toBe(false);
  });

  it("a NUL in listing text", async () => {
    const token = await api.login();
    const body = await listingBody(token, { description: "一手车\u0000定期保养，无事故" });
    expect(await call("listing/create", body, token)).toMatchObject({ status: 400, success: false });
  });

  it.each([
    ["no content type", undefined],
    ["text/plain", "text/plain"],
    ["a form", "application/x-www-form-urlencoded"],
  ])("a JSON endpoint's body with %s", async (_, type) => {
    const token = await api.login();
    // The body is well-formed JSON in every case, so what is refused is the declared type and not
    // the content.
    for (const path of ["car-actions/bookings", "car-actions/lowest-price"]) {
      const headers: Record<string, string> = { authorization: `Bearer ${token}` };
      if (type) headers["content-type"] = type;
      const res = await fetch(`${api.server.url}/${path}`, {
        method: "POST",
        headers,
        body: JSON.stringify({ carId: 1001, phone: "13700005001", day: "2026-12-20", hour: 10 }),
      });
      // Refused as input (415: not the JSON the endpoint takes), never a server error.
      expect(res.status, path).toBe(415);
      expect((await res.json()).success).toBe(false);
    }
  });
});

describe("bodies and texts that are not what they seem", () => {
  it("a body's __proto__ does not become the parameters' prototype", async () => {
    const token = await api.login("13912345678");
    const before = (await call("my/getCollectionList?type=1&ps=100", undefined, token)).content.total;
    // JSON.parse creates `__proto__` as an ordinary own member, which is then sent like any other.
    // An object literal would set the prototype instead, and serialising it would send an empty
    // object.
    const res = await api.fw("pass/car/updateCarCollection", {
      method: "POST",
      body: JSON.parse('{"__proto__":{"carId":1001,"type":"1"}}'),
      userToken: token,
    });
    expect(res.status).toBe(400);
    // The status alone would not show whether the car was added before the refusal, so the size of
    // the collection is compared as well.
    expect((await call("my/getCollectionList?type=1&ps=100", undefined, token)).content.total).toBe(before);
  });

  it.each([
    ["a direction override", "\u202Egnp.exe 奥迪"],
    ["a zero-width space", "宝马\u200B3系"],
    ["a control character", "宝马\u00073系"],
  ])("listing text with %s is refused", async (_, text) => {
    const token = await api.login();
    for (const field of ["modelName", "description"]) {
      // The description gets ordinary text after the sample, while the model name is the sample
      // alone. The odd character is the only thing in either that should be refused.
      const body = await listingBody(token, { [field]: field === "description" ? `${text}，车况很好，无事故` : text });
      const reply = await call("listing/create", body, token);
      expect(reply, field).toMatchObject({ status: 400, success: false });
    }
  });

  it("a description keeps its line breaks", async () => {
    const token = await api.login();
    const body = await listingBody(token, { description: "一手车\n4S店定期保养\n无事故" });
    expect((await call("listing/create", body, token)).success).toBe(true);
  });

  // Wraps one body in a header, trailer, startxref and end mark, so that the body decides the
  // result. Latin-1 writes one byte for each character.
  const pdf = (body: string) =>
    Buffer.from(`%PDF-1.7\n${body}\ntrailer<</Root 1 0 R>>\nstartxref\n0\n%%EOF\n`, "latin1");
  // Puts the text into a compressed stream, where a search of the raw bytes would not find it.
  // `Length` is taken from the compressed data, as the format requires.
  const flate = (text: string) => {
    const data = deflateSync(Buffer.from(text, "latin1"));
    return Buffer.concat([
      Buffer.from(`%PDF-1.7\n1 0 obj<</Type/ObjStm/Filter/FlateDecode/Length ${data.length}>>stream\n`, "latin1"),
      data,
      Buffer.from("\nendstream\nendobj\ntrailer<</Root 2 0 R>>\nstartxref\n0\n%%EOF\n", "latin1"),
    ]);
  };
  // The third column is the expected answer, undefined meaning no problem. In a PDF name `#53` is
  // the hex form of S, so `Java#53cript` reads as JavaScript and must count as active. The 26-byte
  // shell also names an OpenAction, yet the answer is "structure", so that check wins.
  it.each([
    ["a 26-byte shell", Buffer.from("%PDF-1.4 /OpenAction %%EOF"), "structure"],
    ["an OpenAction", pdf("1 0 obj<</Type/Catalog/OpenAction 2 0 R>>endobj"), "active"],
    ["a script hidden by #-escapes", pdf("1 0 obj<</S/Java#53cript/J#53 (app.alert(1))>>endobj"), "active"],
    ["an OpenAction in a compressed object stream", flate("<</Type/Catalog/OpenAction<</S/Launch>>>>"), "active"],
    ["a plain contract", pdf("1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj"), undefined],
    ["a plain compressed page", flate("BT /F1 12 Tf (Contract) Tj ET"), undefined],
  ])("a PDF with %s", (_, bytes, problem) => {
    expect(pdfProblem(bytes)).toBe(problem);
  });
});

describe("private files", () => {
  it("an ID photo's key does not open it at the public picture address; its owner reads it no-store", async () => {
    const token = await api.login("13912345678");
    const before = new Set(files.keys);
    const res = await fetch(`${api.server.url}/upload/account-picture?purpose=id-front`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
      body: new Uint8Array(await photo()),
    });
    expect(res.status).toBe(200);
    // Looks for a key that was not there before the upload and lies in the area for ID photos.
    const key = [...files.keys].find((k) => !before.has(k) && k.startsWith("id-photos/"));
    expect(key).toBeDefined();
    // The key is in the store at this point, so the 404 does not come from a missing file.
    expect((await fetch(`${api.server.url}/static/uploads/${key}`)).status).toBe(404);
    const avatar = await (
      await fetch(`${api.server.url}/upload/account-picture?purpose=avatar`, {
        method: "POST",
        headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
        body: new Uint8Array(await photo()),
      })
    ).json();
    // The counterpart: an avatar uploaded by the same endpoint opens at its address without a
    // login. Only the purpose differs.
    expect((await fetch(avatar.content.url)).status).toBe(200);
  });
});

describe("a private seller's number", () => {
  it("is masked to all but the seller; a logged-in buyer's tap to call reveals it and is the seller's lead", async () => {
    const seller = await api.login();
    const buyer = await api.login("13912345678");
    const id = await aListing(seller);
    const shown = async (userToken?: string) =>
      (await (await api.fw(`pass/car/getCarDetail?id=${id}`, { userToken })).json()).content;
    for (const viewer of [undefined, buyer])
      expect(await shown(viewer)).toMatchObject({ phone: "138****8000", companyName: "个人卖家 王**" });
    expect(await shown(seller)).toMatchObject({ phone: "13800138000", companyName: "个人卖家 王明" });

    // Without a login the number is not revealed, and there would be no buyer to record as a lead.
    expect((await call("car-actions/revealPhone", { carId: id })).status).toBe(401);
    expect(await call("car-actions/revealPhone", { carId: id }, buyer)).toMatchObject({
      success: true,
      content: { phone: "13800138000" },
    });
    const leads = await call("listing/leads", undefined, seller);
    // The list must hold exactly one lead. The buyer's earlier look at the car page made none, and
    // the buyer's number is masked for the seller as well.
    expect(leads.content.result).toEqual([expect.objectContaining({ carId: id, buyerPhone: "139****5678" })]);
    // A dealer's car keeps its business number public; it has nothing to reveal.
    const dealerCar = (await (await api.fw(`pass/car/getCarDetail?id=1001`)).json()).content;
    expect(dealerCar.phone).not.toContain("*");
  });
});

describe("real-name certification", () => {
  async function certify(token: string, realName: string, idNumber: string) {
    const side = async (purpose: string) =>
      (
        await (
          await fetch(`${api.server.url}/upload/account-picture?purpose=${purpose}`, {
            method: "POST",
            headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
            body: new Uint8Array(await photo()),
          })
        ).json()
      ).content.id;
    // The two sides are uploaded one after the other while this object is built, and the request
    // is sent only when both ids are known.
    return call(
      "account/submitCertification",
      { realName, idNumber, frontId: await side("id-front"), backId: await side("id-back") },
      token,
    );
  }

  it("keeps the legal name private: the header shows the nickname, listings a masked name", async () => {
    const token = await api.login("13912345678");
    expect((await certify(token, "欧阳娜娜", "11010519491231002X")).success).toBe(true);
    // Approved straight after the submission, because this server runs with the test control. The
    // last test of this group shows the other case.
    expect((await call("account/getCertification", undefined, token)).content.status).toBe("approved");
    const header = (await call("valid/select_my_info", undefined, token)).content;
    expect(header).toMatchObject({ realname: "李娜", authFail: "1" });
    expect((await call("account/setNickname", { nickname: "娜娜的车" }, token)).success).toBe(true);
    expect((await call("valid/select_my_info", undefined, token)).content.realname).toBe("娜娜的车");
    expect(await call("account/setNickname", { nickname: "\u202E娜娜" }, token)).toMatchObject({ status: 400 });
    const id = await aListing(token, { phone: "13912345678" });
    const shown = (await (await api.fw(`pass/car/getCarDetail?id=${id}`)).json()).content;
    expect(shown.companyName).toBe("个人卖家 欧**");
    // The whole answer is searched, not just the name field, so the name cannot slip out through
    // another member. The given name is also part of the nickname set above, so the next line
    // rules out both.
    expect(JSON.stringify(shown)).not.toContain("欧阳");
    expect(JSON.stringify(shown)).not.toContain("娜娜");
    expect((await call("valid/select_personal_info", undefined, token)).content.nickname).toBe("娜娜的车");
  });

  it("one ID number certifies one account", async () => {
    const first = await api.login("13912345678");
    expect((await certify(first, "周飞鸿", "11010519491231002X")).success).toBe(true);
    const other = await codeLogin("13700006001");
    // The same number as above with a small x as its check character. It must count as the same
    // number, or a change of case would be enough to certify a second account.
    expect(await certify(other, "张三", "11010519491231002x")).toMatchObject({
      status: 409,
      message: "该身份证号已用于其他账号的实名认证",
    });
  });

  it("without the test control a certification waits for a reviewer", async () => {
    // The review time is zero here too, so only the missing test control can keep the
    // certification waiting.
    const production = await startTestApi({ control: false, certificationReviewMs: 0 });
    try {
      const login = await production.svc("pass/appLogin", {
        method: "POST",
        body: { username: "13912345678", password: "velmora123", type: 2 },
      });
      const token = (await login.json()).content.token;
      const side = async (purpose: string) =>
        (
          await (
            await fetch(`${production.server.url}/upload/account-picture?purpose=${purpose}`, {
              method: "POST",
              headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
              body: new Uint8Array(await photo()),
            })
          ).json()
        ).content.id;
      const body = {
        realName: "周飞鸿",
        idNumber: "11010519491231002X",
        frontId: await side("id-front"),
        backId: await side("id-back"),
      };
      const status = async () =>
        (await (await production.svc("account/getCertification", { token })).json()).content.status;
      expect(
        (await (await production.svc("account/submitCertification", { method: "POST", body, token })).json()).success,
      ).toBe(true);
      // An hour goes by and the status is still pending: time alone does not approve it.
      production.clock.now += 3600_000;
      expect(await status()).toBe("pending");
      // The decision is made through the repository on this server's own database, and the
      // endpoint must then report the new status.
      const repo = new CertificationRepo(production.database.db);
      const [queued] = await repo.queue();
      expect(queued).toMatchObject({ userNo: "VM2026100002", idMasked: expect.stringContaining("*") });
      expect(await repo.decide(queued.userId, true, new Date(production.clock.now))).toHaveLength(2);
      expect(await status()).toBe("approved");
    } finally {
      await production.close();
    }
  });
});

describe("bookings and leads", () => {
  const onSale = async () =>
    ((await (await api.fw("pass/car/getOnlineCar")).json()).content as { id: number }[]).map((c) => c.id);

  it("one account books at most 10 cars a day, however many it sends at once", async () => {
    const token = await codeLogin("13700007001");
    // Adding 8 hours before cutting off the date gives the day at UTC+8: at 20:00 UTC it is
    // already 04:00 of the next day there. The 2 days on top put the booking in the future.
    const day = new Date(api.clock.now + 8 * 3600_000 + 2 * 24 * 3600_000).toISOString().slice(0, 10);
    // Each request is for a different car, so none is refused for booking the same car twice. The
    // 50 refusals expected below need at least 60 cars on sale: 60 less the 10 allowed.
    const ids = (await onSale()).slice(0, 60);
    const answers = await Promise.all(
      ids.map((carId) => call("car-actions/bookings", { carId, day, hour: 10, phone: "13700007001" }, token)),
    );
    const booked = answers.filter((a) => a.success).length;
    expect(booked).toBeGreaterThan(0);
    expect(booked).toBeLessThanOrEqual(10);
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(50);
  });

  it("one address hands at most 10 proven numbers a day to dealers; a logged-in request goes with the login's number", async () => {
    const [carId] = await onSale();
    const answers = [];
    // Every round uses a new number and proves it with its own code, so no limit per number comes
    // into play. What the twelve requests share is the address they come from.
    for (let i = 0; i < 12; i++) {
      const phone = `1370000${String(8000 + i)}`;
      api.clock.now += 60_000;
      expect((await call(`pass/sendSms?username=${phone}`)).success).toBe(true);
      const { code } = await (await api.control(`sms?username=${phone}`)).json();
      answers.push(await call("car-actions/lowest-price", { carId, phone, vcode: code }));
    }
    expect(answers.filter((a) => a.success).length).toBe(10);
    // Index 10 is the eleventh request, the first one over the limit.
    expect(answers[10]).toMatchObject({ status: 429, message: "今日咨询次数过多，请明天再试" });

    api.clock.now += 24 * 3600_000;
    const token = await api.login("13912345678");
    // The body names another number and brings no code. The request still succeeds, because the
    // login stands in for the proof.
    expect((await call("car-actions/lowest-price", { carId, phone: "13700009999" }, token)).success).toBe(true);
    // Reads the newest request of a logged-in user from the table itself, to see which number was
    // stored: the login's and not the one in the body.
    const [row] = await api.database.rows<{ phone: string }>(
      sql`select phone from lowest_price_requests where user_id is not null order by id desc limit 1`,
    );
    expect(row.phone).toBe("13912345678");
  });
});

describe("headers", () => {
  it.each([
    ["a JSON answer", "pass/homePageInit", "application/json"],
    ["an error", "pass/car/getCarDetail?id=1", "application/json"],
    ["a document page", "docs/privacy.html", "text/html"],
    ["the report page", "report/sample.html", "text/html"],
  ])("%s says nosniff, and pages may be framed only by the app", async (_, path, type) => {
    const res = await api.fw(path);
    expect(res.headers.get("content-type")).toContain(type);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    // A missing header becomes an empty text, so the checks below fail as plain assertions.
    const policy = res.headers.get("content-security-policy") ?? "";
    expect(policy).toContain("default-src 'none'");
    // Only the app's own origin and pages on the local machine, at whatever port, may put these
    // pages in a frame.
    expect(policy).toMatch(/frame-ancestors 'self' http:\/\/127\.0\.0\.1:\* http:\/\/localhost:\*/);
  });
});
