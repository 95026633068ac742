// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

/**
 * One API serves the whole file, so tests share its data and its clock. They only move the clock
 * forward by relative steps, which keeps them free of any absolute start time.
 */
let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
// Several tests consume data: they use up codes, register numbers, and remove collections or
// footprints. Resetting before each one lets them run in any order and keeps fixed expectations,
// such as the four completed orders, true.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
});

const MINUTE = 60_000;

/**
 * Checks that a reply has exactly these three members before handing it on, for refusals and 401s
 * as well as successes. The body can be read only once, so a test that also needs the status keeps
 * the Response and passes it here afterwards.
 */
async function envelope(res: Response) {
  const json = await res.json();
  expect(Object.keys(json).sort()).toEqual(["content", "message", "success"]);
  // biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
  return json as { success: boolean; message: string; content: any };
}

/**
 * Encoding matters for the "+86" case below: a bare plus sign in a query string is commonly
 * decoded as a space, so the server would judge a different number.
 */
const sendSms = (username: string) => api.svc(`pass/sendSms?username=${encodeURIComponent(username)}`).then(envelope);
/**
 * The `type` member selects the check: 4 logs in with an SMS code, 2 with a password. The login
 * tests below expect 3 to be refused.
 */
const codeLogin = (username: string, vcode: string) =>
  api.svc("pass/appLogin", { method: "POST", body: { username, vcode, type: 4 } }).then(envelope);
const passwordLogin = (username: string, password: string) =>
  api.svc("pass/appLogin", { method: "POST", body: { username, password, type: 2 } }).then(envelope);
/**
 * Reads the code back through the control endpoint. Call it only after a successful `sendSms`,
 * because a number with no code answers 404 there.
 */
const lastCode = async (username: string) =>
  (await (await api.control(`sms?username=${username}`)).json()).code as string;

describe("SMS codes", () => {
  // Each entry breaks one rule: empty, 10 digits, 12 digits, a first digit other than 1, a second
  // digit of 2, a letter at the end, and a country prefix.
  it.each(["", "1380013800", "138001380001", "23800138000", "12800138000", "1380013800a", "+8613800138000"])(
    "refuses %j with a message",
    async (number) => {
      const reply = await sendSms(number);
      expect(reply).toMatchObject({ success: false, message: "请输入正确的11位手机号" });
      // The message alone would not show that nothing was stored; the 404 proves the refused
      // number got no code.
      expect((await api.control(`sms?username=${number}`)).status).toBe(404);
    },
  );

  it("sends a 6-digit code once a minute per number", async () => {
    expect((await sendSms("13700001111")).success).toBe(true);
    expect(await lastCode("13700001111")).toMatch(/^\d{6}$/);
    api.clock.now += 30_000;
    const again = await sendSms("13700001111");
    // The wait in the message is what remains of the minute: 60 - 30 = 30 seconds.
    expect(again).toMatchObject({ success: false, message: "验证码发送太频繁，请30秒后再试" });
    expect((await sendSms("13700002222")).success).toBe(true);
    api.clock.now += 30_000;
    // Exactly 60 seconds after the first send is enough, and the refused attempt at 30 seconds did
    // not restart the wait.
    expect((await sendSms("13700001111")).success).toBe(true);
  });
});

describe("login", () => {
  it("code login: wrong, missing and expired codes are refused; a right one registers a new number once", async () => {
    expect(await codeLogin("13700003333", "123456")).toMatchObject({ success: false, message: "请先获取验证码" });
    await sendSms("13700003333");
    const code = await lastCode("13700003333");
    // The guess has to differ from the generated code, so it falls back to 000001 when that code
    // happens to be 000000.
    const wrong = code === "000000" ? "000001" : "000000";
    expect(await codeLogin("13700003333", wrong)).toMatchObject({ success: false, message: "验证码错误" });
    expect(await codeLogin("13700003333", "")).toMatchObject({ success: false, message: "请输入验证码" });
    // The same code still works here, so neither the wrong guess nor the empty one used it up.
    const ok = await codeLogin("13700003333", code);
    expect(ok.success).toBe(true);
    expect(ok.content.token).toMatch(/^[\w-]{40,}$/);
    // A code is good for one login; repeating it fails although no time has passed.
    expect(await codeLogin("13700003333", code)).toMatchObject({ success: false });
    const me = await envelope(await api.svc("valid/select_my_info", { token: ok.content.token }));
    // A number registered by code gets a default name ending in its last four digits, so
    // 13700003333 becomes 用户3333.
    expect(me.content).toMatchObject({ username: "13700003333", realname: "用户3333", authFail: "0" });
    const collections = await envelope(await api.svc("my/getCollectionList?type=1", { token: ok.content.token }));
    expect(collections.content).toMatchObject({ result: [], total: 0 });

    await sendSms("13700004444");
    const late = await lastCode("13700004444");
    // The clock lands exactly on the limit, 5 * 60,000 = 300,000 ms, so a code is already expired
    // at five minutes, not just after.
    api.clock.now += 5 * MINUTE;
    expect(await codeLogin("13700004444", late)).toMatchObject({ success: false, message: "验证码已过期，请重新获取" });
  });

  it("password login checks the demo accounts' password", async () => {
    const ok = await passwordLogin("13800138000", "velmora123");
    expect(ok).toMatchObject({ success: true, message: "登录成功" });
    const me = await envelope(await api.svc("valid/select_my_info", { token: ok.content.token }));
    expect(me.content).toMatchObject({ username: "13800138000", realname: "王明", authFail: "1" });
    expect(await passwordLogin("13800138000", "velmora1234")).toMatchObject({
      success: false,
      message: "手机号或密码错误",
    });
    // An unregistered number gets the same message as a wrong password, so the reply does not tell
    // which of the two was at fault.
    expect(await passwordLogin("13700009999", "velmora123")).toMatchObject({
      success: false,
      message: "手机号或密码错误",
    });
    expect(await passwordLogin("13800138000", "")).toMatchObject({ success: false, message: "请输入密码" });
    expect((await passwordLogin("13912345678", "velmora123")).success).toBe(true);
  });

  it("refuses an unknown login type and a number registered by code has no password", async () => {
    // The password sent is the right one, so only the type can cause the refusal.
    const reply = await envelope(
      await api.svc("pass/appLogin", {
        method: "POST",
        body: { username: "13800138000", password: "velmora123", type: 3 },
      }),
    );
    expect(reply).toMatchObject({ success: false, message: "不支持的登录方式" });
    // Registering the number first makes the password login fail on an existing account rather
    // than on an unknown number.
    await sendSms("13700005555");
    await codeLogin("13700005555", await lastCode("13700005555"));
    expect((await passwordLogin("13700005555", "anything")).success).toBe(false);
  });

  it("login tokens expire and unknown tokens get 401 请先登录", async () => {
    const token = await api.login();
    expect((await api.svc("valid/select_personal_info", { token })).status).toBe(200);
    for (const bad of [undefined, "forged-token"]) {
      const res = await api.svc("valid/select_personal_info", { token: bad });
      expect(res.status).toBe(401);
      expect(await envelope(res)).toMatchObject({ success: false, message: "请先登录" });
    }
    // Eight days is 691,200,000 ms. This shows that the token accepted above has died by then,
    // without pinning its exact lifetime.
    api.clock.now += 8 * 24 * 60 * MINUTE;
    expect((await api.svc("valid/select_personal_info", { token })).status).toBe(401);
  });
});

describe("profile, collections and footprints", () => {
  it("answers the profile record of the logged-in user", async () => {
    const token = await api.login("13912345678");
    const info = await envelope(await api.svc("valid/select_personal_info", { token }));
    // The keys are compared unsorted, so adding, dropping or reordering a member of the profile
    // fails the test.
    expect(Object.keys(info.content)).toEqual([
      "companyName",
      "username",
      "nickname",
      "cityId",
      "cityIdText",
      "companyAddress",
      "businessLicensePicUrl",
      "doorHeadPicUrl",
    ]);
    expect(info.content.username).toBe("13912345678");
  });

  it("lists collections by type, removes one and clears the sold ones", async () => {
    const token = await api.login();
    const list = async (type: number) =>
      (await envelope(await api.svc(`my/getCollectionList?type=${type}&pn=1&ps=10`, { token }))).content;
    const onSale = await list(1);
    const sold = await list(2);
    expect(onSale.result.length).toBeGreaterThan(0);
    expect(sold.result.length).toBeGreaterThan(0);
    // Holds only while the collections fit on the page of 10 that `list` asks for; with more
    // sample rows, `total` would exceed the page.
    expect(onSale.total).toBe(onSale.result.length);

    const first = onSale.result[0].id;
    const removed = await envelope(
      await api.svc("my/cancelCollection", { method: "POST", body: { id: first }, token }),
    );
    expect(removed.success).toBe(true);
    expect((await list(1)).result.map((c: { id: number }) => c.id)).not.toContain(first);
    // Removing the same id twice is reported as a failure, so success means that something was
    // really removed.
    const again = await envelope(await api.svc("my/cancelCollection", { method: "POST", body: { id: first }, token }));
    expect(again.success).toBe(false);

    // Leaving out the id is not an error: it clears the whole sold list. The on-sale list must
    // then be shorter only by the single removal above.
    expect((await envelope(await api.svc("my/cancelCollection", { method: "POST", body: {}, token }))).success).toBe(
      true,
    );
    expect((await list(2)).result).toEqual([]);
    expect((await list(1)).result).toHaveLength(onSale.result.length - 1);
  });

  it("keeps each user's data apart", async () => {
    const wang = await api.login("13800138000");
    const li = await api.login("13912345678");
    await api.svc("my/cancelFootprint", { token: li });
    const wangList = await envelope(await api.svc("my/getFootprintList?pn=1&ps=10", { token: wang }));
    expect(wangList.content.result.length).toBeGreaterThan(0);
    // Confirms that the clearing took effect; otherwise the other user's intact list would prove
    // nothing.
    const liList = await envelope(await api.svc("my/getFootprintList?pn=1&ps=10", { token: li }));
    expect(liList.content).toMatchObject({ result: [], total: 0 });
  });

  it("lists the user's completed orders newest first, and the unread count; both need a login", async () => {
    const token = await api.login("13800138000");
    const deals = (await envelope(await api.svc("my/getTransactionList?pn=1&ps=10", { token }))).content;
    expect(deals.total).toBe(4);
    expect(Object.keys(deals.result[0]).sort()).toEqual(
      ["amount", "carId", "carModelUrl", "carTitle", "completedAt", "id", "oid", "type"].sort(),
    );
    const stamps = deals.result.map((d: { completedAt: string }) => d.completedAt);
    // `sort` and `reverse` work in place, so the copy is essential: without it `stamps` would be
    // reordered too and the comparison would always pass. Sorting as text also relies on a
    // timestamp format whose text order is time order.
    expect(stamps).toEqual([...stamps].sort().reverse());
    expect((await envelope(await api.svc("my/getUnreadMessageCount", { token }))).content).toEqual({ count: 2 });
    for (const path of ["my/getTransactionList?pn=1&ps=10", "my/getUnreadMessageCount"]) {
      expect((await api.svc(path)).status).toBe(401);
    }
  });

  it("pages with pn and ps", async () => {
    const token = await api.login();
    const all = (await envelope(await api.svc("my/getFootprintList?pn=1&ps=100", { token }))).content.result;
    const second = (await envelope(await api.svc("my/getFootprintList?pn=2&ps=3", { token }))).content;
    // Pages count from 1, so page 2 of size 3 holds indexes 3 to 5. The sample needs more than
    // three footprints, or both sides would be empty and match trivially.
    expect(second.result).toEqual(all.slice(3, 6));
    expect(second.total).toBe(all.length);
  });
});

describe("orders", () => {
  // The same status reads differently to each side: D is 待付车款 for the buyer and 买家付款 for the
  // seller. Buyers have no A and sellers no E.
  const BUY = { B: "等待验车", C: "验车完成", D: "待付车款", E: "待发货", F: "待收货", G: "交易完成" };
  const SELL = { A: "待付验车款", B: "等待验车", C: "验车完成", D: "买家付款", F: "买家收货", G: "交易完成" };
  // Flattens both maps into 12 rows of type, tab and label, with 0 for the buyer's side and 1 for
  // the seller's.
  const cases = [
    ...Object.entries(BUY).map(([tab, label]) => [0, tab, label] as const),
    ...Object.entries(SELL).map(([tab, label]) => [1, tab, label] as const),
  ];

  it.each(cases)("type %i status %s lists orders labelled %s, with reportInfo from C on", async (type, tab, label) => {
    const token = await api.login();
    const list = await envelope(await api.svc(`order/getMyOrderList?tab=${tab}&type=${type}&pn=1&ps=10`, { token }));
    expect(list.content.total).toBe(list.content.result.length);
    expect(list.content.result.length).toBeGreaterThanOrEqual(2);
    const order = list.content.result[0];
    expect(order).toMatchObject({
      statusDesc: label,
      id: expect.any(Number),
      oid: expect.any(String),
      km: expect.stringMatching(/^\d+\.\d\d$/),
    });
    const detail = await envelope(await api.svc(`order/getOrderDetail?id=${order.id}`, { token }));
    expect(detail.content.orderSalerBuyerInfo).toMatchObject({
      modelName: order.modelName,
      secondPrice: order.secondPrice,
    });
    // Tabs are single capital letters in order of progress, so comparing them as text works: A and
    // B have no report, C to G do.
    expect("reportInfo" in detail.content).toBe(tab >= "C");
    if (tab >= "C")
      expect(Object.keys(detail.content.reportInfo).sort()).toEqual([
        "checkCompany",
        "checkCreateTime",
        "checkEngineer",
        "checkOrderNo",
        "checkService",
        "price",
      ]);
  });

  it("answers an empty list for a status a type does not offer, and 400 for bad parameters", async () => {
    const token = await api.login();
    // E is a known status that sellers lack, so it gives an empty success, while an unknown tab or
    // type is a 400. Leaving out `pn` and `ps` is accepted.
    expect((await envelope(await api.svc("order/getMyOrderList?tab=E&type=1", { token }))).content).toMatchObject({
      result: [],
      total: 0,
    });
    expect((await api.svc("order/getMyOrderList?tab=Z&type=0", { token })).status).toBe(400);
    expect((await api.svc("order/getMyOrderList?tab=B&type=2", { token })).status).toBe(400);
  });

  it("answers pay amounts per order and type, and hides other users' orders", async () => {
    const wang = await api.login("13800138000");
    const li = await api.login("13912345678");
    const order = (await envelope(await api.svc("order/getMyOrderList?tab=A&type=1", { token: wang }))).content
      .result[0];
    const pay = await envelope(await api.svc(`order/getPayInfoByType?orderId=${order.oid}&type=0`, { token: wang }));
    expect(pay.content.payAmt).toMatch(/^(199|299|399)\.00$/);
    const price = await envelope(await api.svc(`order/getPayInfoByType?orderId=${order.oid}&type=1`, { token: wang }));
    // `secondPrice` is in units of 10,000, so 12.50 would mean a payment of 125000.00.
    // `toBeCloseTo` absorbs the rounding error of the floating-point product.
    expect(Number(price.content.payAmt)).toBeCloseTo(Number(order.secondPrice) * 10000, 2);
    expect(
      await envelope(await api.svc(`order/getPayInfoByType?orderId=${order.oid}&type=9`, { token: wang })),
    ).toMatchObject({ success: false });
    // Another user's order is answered as if it did not exist, both here by `oid` and below by
    // `id`, so the reply does not confirm that it is there.
    expect(
      await envelope(await api.svc(`order/getPayInfoByType?orderId=${order.oid}&type=0`, { token: li })),
    ).toMatchObject({ success: false, message: "订单不存在" });
    expect(await envelope(await api.svc(`order/getOrderDetail?id=${order.id}`, { token: li }))).toMatchObject({
      success: false,
      message: "订单不存在",
    });
  });
});
