// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

// The limits that keep guessing, flooding and huge requests away.

let api: TestApi;
// One server serves the whole file. The limit is lowered to 3 numbers so that a test can reach it
// with a few requests.
beforeAll(async () => {
  api = await startTestApi({ limits: { smsNumbersPerAddressHour: 3 } });
});
afterAll(() => api.close());
// Clears the counters and locks a previous test left behind.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
});

const MINUTE = 60_000;
const json = async (res: Response) => res.json();
const sendSms = (username: string) => api.svc(`pass/sendSms?username=${username}`).then(json);
/**
 * Reads the code last sent to the number through the test control endpoint, as no real message
 * arrives.
 */
const lastCode = async (username: string) => (await (await api.control(`sms?username=${username}`)).json()).code;
/**
 * Type 4 logs in with an SMS code, type 2 below with a password.
 */
const codeLogin = (username: string, vcode: string) =>
  api.svc("pass/appLogin", { method: "POST", body: { username, vcode, type: 4 } }).then(json);
const passwordLogin = (password: string, username = "13800138000") =>
  api.svc("pass/appLogin", { method: "POST", body: { username, password, type: 2 } }).then(json);

describe("SMS codes", () => {
  it("are void after 5 wrong tries, even for the right code, until a new one is sent", async () => {
    await sendSms("13700001111");
    const code = await lastCode("13700001111");
    // Picks a value that is sure to differ from the code, even if the code happens to be 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    // Four wrong tries get the plain message; the fifth already reports the code as void.
    for (let i = 0; i < 4; i++) expect((await codeLogin("13700001111", wrong)).message).toBe("验证码错误");
    expect((await codeLogin("13700001111", wrong)).message).toBe("验证码错误次数过多，请重新获取");
    expect(await codeLogin("13700001111", code)).toMatchObject({
      success: false,
      message: "验证码错误次数过多，请重新获取",
    });
    // Moves the clock on a minute before the same number asks again. The new code then works, so
    // the count of wrong tries belongs to the old code and not to the number.
    api.clock.now += MINUTE;
    await sendSms("13700001111");
    expect((await codeLogin("13700001111", await lastCode("13700001111"))).success).toBe(true);
  });

  it("are limited per client address to a number of different numbers an hour; reset lifts it", async () => {
    for (const n of ["13700000001", "13700000002", "13700000003"]) expect((await sendSms(n)).success).toBe(true);
    // The fourth different number within the hour is the first one over the limit.
    expect(await sendSms("13700000004")).toMatchObject({ success: false, message: "获取验证码过于频繁，请稍后再试" });
    api.clock.now += MINUTE;
    // A number already asked for this hour may ask again.
    expect((await sendSms("13700000002")).success).toBe(true);
    // By now the first three requests are 61 minutes old and no longer count.
    api.clock.now += 60 * MINUTE;
    expect((await sendSms("13700000004")).success).toBe(true);
    // Together with 13700000004 these two fill the new hour's three places, so 13700000007 is
    // refused until the reset.
    for (const n of ["13700000005", "13700000006"]) await sendSms(n);
    expect((await sendSms("13700000007")).success).toBe(false);
    await api.control("reset", { method: "POST" });
    expect((await sendSms("13700000007")).success).toBe(true);
  });
});

describe("SMS codes behind a load balancer", () => {
  it("count per forwarded client address only when told to trust the balancer", async () => {
    // Needs a server of its own, because trustProxy and the limit of 1 are set at the start.
    const behind = await startTestApi({ trustProxy: true, limits: { smsNumbersPerAddressHour: 1 } });
    // The first address in the header is the same in each request and the last one varies. Two
    // numbers pass under a limit of 1, which shows that the last entry, the one the balancer
    // appends, is what counts.
    const send = (username: string, from: string) =>
      fetch(`${behind.server.url}/pass/sendSms?username=${username}`, {
        headers: { "x-forwarded-for": `203.0.113.9, ${from}` },
      }).then(json);
    try {
      expect((await send("13700000011", "198.51.100.1")).success).toBe(true);
      expect((await send("13700000012", "198.51.100.2")).success).toBe(true);
      // The same last address as in the first request with another number, so its one place is
      // taken.
      expect((await send("13700000013", "198.51.100.1")).success).toBe(false);
    } finally {
      await behind.close();
    }
    // Without trust, a forged header changes nothing: one address, the limit of 3.
    for (const [i, n] of ["13700000021", "13700000022", "13700000023", "13700000024"].entries()) {
      const reply = await fetch(`${api.server.url}/pass/sendSms?username=${n}`, {
        headers: { "x-forwarded-for": `198.51.100.${i}` },
      }).then(json);
      // Four different header addresses, yet the fourth request fails: they are counted as one
      // client.
      expect(reply.success).toBe(i < 3);
    }
  });
});

describe("passwords", () => {
  // Captures the minutes left, which the tests compare with the clock.
  const LOCKED = /^密码错误次数过多，请(\d+)分钟后再试，或使用验证码登录$/;

  it("lock the number's password login for 15 minutes after 10 wrong ones within 15 minutes", async () => {
    // Nine wrong passwords get the ordinary message and the tenth locks. The right password is
    // then refused as well.
    for (let i = 0; i < 9; i++) expect((await passwordLogin("wrong")).message).toBe("手机号或密码错误");
    expect((await passwordLogin("wrong")).message).toMatch(LOCKED);
    const locked = await passwordLogin("velmora123");
    expect(locked.success).toBe(false);
    expect(locked.message.match(LOCKED)?.[1]).toBe("15");
    // The other account is not affected.
    expect((await passwordLogin("velmora123", "13912345678")).success).toBe(true);
    // 10 of the 15 minutes have passed, so 5 remain. The attempt made here does not prolong the
    // lock, since the login works 5 minutes later.
    api.clock.now += 10 * MINUTE;
    expect((await passwordLogin("velmora123")).message.match(LOCKED)?.[1]).toBe("5");
    api.clock.now += 5 * MINUTE;
    expect((await passwordLogin("velmora123")).success).toBe(true);
  });

  it("count only the wrong ones of the last 15 minutes, and a right one clears them", async () => {
    for (let i = 0; i < 9; i++) await passwordLogin("wrong");
    // 16 minutes push the first nine out of the window; otherwise the next wrong one would be the
    // tenth and lock.
    api.clock.now += 16 * MINUTE;
    for (let i = 0; i < 9; i++) expect((await passwordLogin("wrong")).message).toBe("手机号或密码错误");
    expect((await passwordLogin("velmora123")).success).toBe(true);
    // Nine more straight after a successful login stay unlocked only because that login cleared
    // the nine before it.
    for (let i = 0; i < 9; i++) expect((await passwordLogin("wrong")).message).toBe("手机号或密码错误");
    expect((await passwordLogin("velmora123")).success).toBe(true);
  });

  it("lock unknown numbers too, and reset lifts the lock", async () => {
    // A number without an account locks in the same way, so the lock does not tell whether a
    // number is registered.
    for (let i = 0; i < 10; i++) await passwordLogin("x", "13700009999");
    expect((await passwordLogin("x", "13700009999")).message).toMatch(LOCKED);
    for (let i = 0; i < 10; i++) await passwordLogin("x");
    await api.control("reset", { method: "POST" });
    expect((await passwordLogin("velmora123")).success).toBe(true);
  });
});

describe("page parameters", () => {
  // Values just outside both edges, a word, a fraction and a negative number.
  it.each([
    ["pn=0", "pn 必须是 1 到 1000 之间的整数"],
    ["pn=1001", "pn 必须是 1 到 1000 之间的整数"],
    ["pn=abc", "pn 必须是 1 到 1000 之间的整数"],
    ["pn=1.5", "pn 必须是 1 到 1000 之间的整数"],
    ["ps=0", "ps 必须是 1 到 100 之间的整数"],
    ["ps=101", "ps 必须是 1 到 100 之间的整数"],
    ["ps=-5", "ps 必须是 1 到 100 之间的整数"],
  ])("%s answers 400 on every paged list", async (query, message) => {
    const token = await api.login();
    // Each path already carries a parameter, if need be the filler x=1, so that the tested query
    // can be appended with "&".
    for (const path of [
      "my/getCollectionList?type=1",
      "my/getFootprintList?x=1",
      "order/getMyOrderList?type=0&tab=B",
      "my/getTransactionList?x=1",
      "my/getMessageList?x=1",
    ]) {
      const res = await api.svc(`${path}&${query}`, { token });
      expect(res.status, path).toBe(400);
      expect(await res.json()).toEqual({ success: false, message, content: null });
    }
    // This interface answers in another envelope, with the code as a string in resultCode and no
    // success field.
    const online = await api.fw(`pass/car/getOnlineCar?${query}`);
    expect(online.status).toBe(400);
    expect(await online.json()).toEqual({ resultCode: "400", message });
  });

  it("takes the edges 1–1000 and 1–100", async () => {
    const token = await api.login();
    // Page 1000 lies far beyond the footprints of a test account and still answers 200: a page
    // past the end is no error.
    for (const query of ["pn=1&ps=1", "pn=1000&ps=100"])
      expect((await api.svc(`my/getFootprintList?${query}`, { token })).status).toBe(200);
    expect((await (await api.fw("pass/car/getOnlineCar?pn=2&ps=5")).json()).content).toHaveLength(5);
  });
});

describe("request bodies", () => {
  // Calls fetch directly so that a raw string or a stream can be sent. Node's fetch demands duplex
  // "half" for a stream body, and the cast covers that the type may not know the field.
  const post = (body: BodyInit, headers: Record<string, string> = {}) =>
    fetch(`${api.server.url}/pass/appLogin`, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body,
      duplex: "half",
    } as RequestInit);

  it("over 1 MB are refused with 413, with or without a length", async () => {
    // The password alone is 1 MiB, so the JSON around it takes the body over the limit.
    const big = JSON.stringify({ username: "13800138000", password: "x".repeat(1024 * 1024) });
    const res = await post(big);
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false, message: "请求体过大，最大 1 MB" });
    // A stream is sent without a content length. The 3 × 512 KiB, 1.5 MiB in all, can be noticed
    // only by counting while reading.
    const chunks = new ReadableStream({
      start(controller) {
        for (let i = 0; i < 3; i++) controller.enqueue(new TextEncoder().encode("x".repeat(512 * 1024)));
        controller.close();
      },
    });
    expect((await post(chunks)).status).toBe(413);
  });

  it("up to 1 MB are read as usual", async () => {
    // The pad of 900,000 characters keeps the body below 1,048,576 bytes, and the unknown field
    // does not disturb the login.
    const res = await post(
      JSON.stringify({ username: "13800138000", password: "velmora123", type: 2, pad: "x".repeat(900_000) }),
    );
    expect((await res.json()).success).toBe(true);
  });

  it("with a field of the wrong shape get 400 with a clear message", async () => {
    // An array, but of a string where numeric ids are expected, so the check has to look at the
    // elements too.
    const res = await api.svc("my/readMessages", { method: "POST", body: { ids: ["a"] }, token: await api.login() });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ success: false, message: "ids 必须是消息 id 的数组", content: null });
  });
});
