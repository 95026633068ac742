// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { addChinaDays, chinaDay } from "../src/utils/china-time";
import { startTestApi, type TestApi } from "./test-support";

// 交易历史 and the messages of the logged-in user.

let api: TestApi;
// The tests share one api, started once for the file, so what one test changes would reach the
// next without the reset before each.
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  // Needed because a test below marks messages as read, while others expect 2 unread at their
  // start.
  await api.control("reset", { method: "POST" });
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
const content = async (res: Response): Promise<any> => {
  // Checked before the body is parsed, so a refused request fails on its status. The 401 checks
  // skip this helper for that reason.
  expect(res.status).toBe(200);
  const json = await res.json();
  expect(json.success).toBe(true);
  return json.content;
};

describe("transactions", () => {
  it("are the completed orders, the latest completion first, with amount and time", async () => {
    const token = await api.login();
    const list = await content(await api.svc("my/getTransactionList?pn=1&ps=10", { token }));
    expect(list.total).toBeGreaterThanOrEqual(2);
    // Holds only while the orders fit on one page of 10; the comparison with the order lists needs
    // them all too.
    expect(list.result).toHaveLength(list.total);
    const completed = [
      ...(await content(await api.svc("order/getMyOrderList?type=0&tab=G&ps=100", { token }))).result,
      ...(await content(await api.svc("order/getMyOrderList?type=1&tab=G&ps=100", { token }))).result,
    ];
    // Both sides are sorted because the joined lists of type 0 and 1 have no common order; the
    // order by time is checked at the end.
    expect(list.result.map((t: { oid: string }) => t.oid).sort()).toEqual(completed.map((o) => o.oid).sort());
    const first = list.result[0];
    // The exact set of keys: toMatchObject below would let an extra member pass.
    expect(Object.keys(first).sort()).toEqual(
      ["amount", "carId", "carModelUrl", "carTitle", "completedAt", "id", "oid", "type"].sort(),
    );
    const order = completed.find((o) => o.oid === first.oid);
    // The amount is secondPrice times 10,000, rounded to two decimals: 12.345678 gives 12345678,
    // then 123456.78.
    expect(first).toMatchObject({
      carTitle: order.modelName,
      amount: Math.round(Number(order.secondPrice) * 1e6) / 100,
    });
    expect(first.carModelUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/cars\//);
    const times = list.result.map((t: { completedAt: string }) => t.completedAt);
    for (const t of times) expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // Text order equals time order because the format is zero-padded from year to minute. Orders
    // completed in the same minute may come either way.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("are each user's own and page with pn and ps", async () => {
    const wang = await content(await api.svc("my/getTransactionList", { token: await api.login() }));
    const li = await content(await api.svc("my/getTransactionList", { token: await api.login("13912345678") }));
    const oids = new Set(wang.result.map((t: { oid: string }) => t.oid));
    expect(li.result.some((t: { oid: string }) => oids.has(t.oid))).toBe(false);
    const second = await content(await api.svc("my/getTransactionList?pn=2&ps=1", { token: await api.login() }));
    // Page 2 of size 1 is index 1 of the unpaged list, while total still counts all pages.
    expect(second).toMatchObject({ pn: 2, ps: 1, total: wang.total, result: [wang.result[1]] });
    expect((await api.svc("my/getTransactionList")).status).toBe(401);
  });
});

describe("messages", () => {
  it("count the unread ones, list them newest first and mark given ones or all read", async () => {
    const token = await api.login();
    expect(await content(await api.svc("my/getUnreadMessageCount", { token }))).toEqual({ count: 2 });
    const list = await content(await api.svc("my/getMessageList?pn=1&ps=30", { token }));
    expect(list.total).toBe(4);
    // Pushed two China days before the seeding, by the test's clock.
    const day = addChinaDays(chinaDay(api.clock.now), -2);
    expect(list.result.map((m: { createdAt: string }) => m.createdAt)).toEqual([
      `${day} 10:53`,
      `${day} 10:53`,
      `${day} 10:52`,
      `${day} 10:51`,
    ]);
    expect(list.result[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      createdAt: `${day} 10:53`,
      read: expect.any(Boolean),
      refNo: "",
      link: "/mineWallet?sheet=xinSanBao",
    });
    // Every notice names the page it is about; none repeats another's text.
    expect(list.result.map((m: { link: string }) => m.link.split("?")[0])).toEqual([
      "/mineWallet",
      "/cardetail",
      "/accountSecurity",
      "/realNameCertification",
    ]);
    expect(new Set(list.result.map((m: { content: string }) => m.content)).size).toBe(4);
    const unread = list.result.filter((m: { read: boolean }) => !m.read);
    expect(unread.map((m: { title: string }) => m.title).sort()).toEqual(["活动通知", "系统消息"]);

    const one = await content(
      await api.svc("my/readMessages", { method: "POST", body: { ids: [unread[0].id] }, token }),
    );
    expect(one).toEqual({ changed: 1, count: 1 });
    expect(await content(await api.svc("my/getUnreadMessageCount", { token }))).toEqual({ count: 1 });
    expect(await content(await api.svc("my/readMessages", { method: "POST", body: {}, token }))).toEqual({
      changed: 1,
      count: 0,
    });
  });

  it("of another user are neither counted nor marked", async () => {
    const wang = await api.login();
    const li = await api.login("13912345678");
    const hers = (await content(await api.svc("my/getMessageList", { token: li }))).result;
    const ids = hers.map((m: { id: number }) => m.id);
    // Foreign ids are no error: the call succeeds, changes nothing and returns the caller's own
    // unread count.
    expect(await content(await api.svc("my/readMessages", { method: "POST", body: { ids }, token: wang }))).toEqual({
      changed: 0,
      count: 2,
    });
    // Read with the owner's token, since the answer above cannot show whether her messages were
    // touched.
    expect(await content(await api.svc("my/getUnreadMessageCount", { token: li }))).toEqual({ count: 2 });
    expect((await api.svc("my/getUnreadMessageCount")).status).toBe(401);
  });
});
