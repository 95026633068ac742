/*
 * Starts one test API for the whole file, logs two users in once, and resets the database before
 * each test, so the tokens have to outlive a reset. The main test goes through the API's own order
 * and sandbox payment calls, then compares the wallet with database rows and with amounts worked
 * out from the first payment's answer.
 */
import { and, eq } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetDatabase } from "./db/reset";
import { orders, users } from "./db/schema";
import { startTestApi, type TestApi } from "./test-support";

// The wallet against a real database: the figures of the account, the bills of real payments
// (one paid fee, one paid twice and given back), only the token's user's, and no login no wallet.

let api: TestApi;
let tokenA: string;
let tokenB: string;
/**
 * Must be the id of the account behind tokenA, since its database row is compared with that
 * token's wallet.
 */
const USER_A = 10001;

beforeAll(async () => {
  api = await startTestApi();
  tokenA = await api.login("13800138000");
  tokenB = await api.login("13912345678");
});
afterAll(() => api.close());
// A test may have moved the clock, and the reset takes the time as it then stands.
beforeEach(() => resetDatabase(api.database, new Date(api.clock.now)));

async function call(path: string, token?: string, body?: unknown) {
  // Leaving out the body makes the call a GET; giving one makes it a POST.
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, json: await res.json() };
}

describe("GET wallet", () => {
  it("shows the account's packages, and the bills of an inspection fee paid once and then twice, newest first", async () => {
    const [user] = await api.database.db.select().from(users).where(eq(users.id, USER_A));
    const before = (await call("wallet", tokenA)).json.content;
    expect(before).toEqual({
      balanceFen: 0,
      packages: [
        { key: "inspection", name: "车商检", count: 0 },
        { key: "xinSanBao", name: "新三包", count: user.xinSanBaoCount },
        { key: "yangGuangBao", name: "阳光包", count: user.yangGuangBaoCount },
      ],
      coupons: [],
      bills: [],
    });

    const [order] = await api.database.db
      .select()
      .from(orders)
      .where(and(eq(orders.userId, USER_A), eq(orders.type, 1), eq(orders.tab, "A")))
      .limit(1);
    // Both payments are prepared while the order is still unpaid, which lets the second go through
    // as a duplicate.
    const first = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    const second = await call("orders/payments", tokenA, { orderId: order.oid, type: "0" });
    const t0 = api.clock.now;
    await call("orders/sandbox/wxpay", tokenA, { prepayId: first.json.content.prepayId });
    // The minute between payments gives the bills distinct offsets from t0: 0 for the first, 60000
    // for the second and its refund.
    api.clock.now = t0 + 60_000;
    await call("orders/sandbox/wxpay", tokenA, { prepayId: second.json.content.prepayId });

    const after = await call("wallet", tokenA);
    expect(after.status).toBe(200);
    // Negative, as money paid out: a payAmt of 200 gives -20000, so the refund and the balance are
    // both 20000.
    const fee = -first.json.content.payAmt * 100;
    expect(after.json.content.balanceFen).toBe(-fee);
    expect(after.json.content.packages[0]).toEqual({ key: "inspection", name: "车商检", count: 1 });
    expect(
      after.json.content.bills.map((b: { kind: string; title: string; amountFen: number; oid: string; at: string }) => [
        b.kind,
        b.title,
        b.amountFen,
        b.oid,
        Date.parse(b.at) - t0,
      ]),
    ).toEqual([
      ["refund", "退款（重复支付的验车款）", -fee, order.oid, 60_000],
      ["pay", "支付验车款", fee, order.oid, 60_000],
      ["pay", "支付验车款", fee, order.oid, 0],
    ]);
    // Another user's wallet has none of it.
    expect((await call("wallet", tokenB)).json.content.bills).toEqual([]);
  });

  it.each([
    ["no token", undefined],
    ["a token this server never gave", "not-a-token"],
  ])("with %s answers 401 请先登录", async (_name, token) => {
    const res = await call("wallet", token);
    expect(res).toEqual({ status: 401, json: { success: false, message: "请先登录", content: null } });
  });
});
