// @vitest-environment node
import { and, eq, sql } from "drizzle-orm";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { collections, orderSteps, orders, users } from "./db/schema";
import { DEFAULT_AUTH_LIMITS, noGateway } from "./repos/auth";
import { createRepos, type Repos } from "./repos/repos";
import { startTestApi, type TestApi } from "./test-support";

// Parallel changes of one thing end in one consistent state: unique keys and transactions, on
// whichever database the tests run.

let api: TestApi;
/**
 * Works on the same database as the running API, so a test can call a repository directly and then
 * check the outcome through the API or with a query.
 */
let repos: Repos;
beforeAll(async () => {
  api = await startTestApi();
  repos = createRepos(api.database.db, { limits: DEFAULT_AUTH_LIMITS, sms: noGateway });
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
});

const WANG = 10001;
/**
 * Starts all n calls before waiting for the first answer, which is what lets them overlap. Results
 * keep the order of i, and one rejected call rejects the whole batch, so an unexpected throw fails
 * the test.
 */
const times = <T>(n: number, run: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => run(i)));

/**
 * Counts in the table instead of asking the API, so a duplicate row would show. The cast matters
 * because Postgres counts in bigint, which drivers commonly hand over as text, while toBe(1) needs
 * a number. An aggregate without grouping gives one row even when nothing matches.
 */
async function collectionRows(userId: number, carId: number): Promise<number> {
  const [row] = await api.database.db
    .select({ n: sql<number>`count(*)::int` })
    .from(collections)
    .where(and(eq(collections.userId, userId), eq(collections.carId, carId)));
  return row.n;
}

describe("in parallel", () => {
  it("50 collects of one car make one collection; 50 mixed collects and uncollects leave one state", async () => {
    const token = await api.login();
    const collect = (type: string) =>
      api.fw("pass/car/updateCarCollection", { method: "POST", body: { carId: 1002, type }, userToken: token });
    const answers = await times(50, () => collect("1"));
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(200));
    expect(await collectionRows(WANG, 1002)).toBe(1);

    // Odd i collects and even i uncollects, 25 of each. Which one lands last is open, so 0 and 1
    // rows are both right, but the car's detail must then report that same number.
    const mixed = await times(50, (i) => collect(i % 2 ? "1" : "0"));
    expect(mixed.every((r) => r.status === 200)).toBe(true);
    const rows = await collectionRows(WANG, 1002);
    expect(rows).toBeLessThanOrEqual(1);
    const detail = await (await api.fw("pass/car/getCarDetail?id=1002", { userToken: token })).json();
    expect(detail.content.collect).toBe(rows);
  });

  it("50 payments of one order: exactly one succeeds and the order moves once", async () => {
    const list = await (await api.svc("order/getMyOrderList?type=1&tab=A", { token: await api.login() })).json();
    const { id, oid } = list.content.result[0];
    const now = new Date(api.clock.now);
    // The calls carry identical arguments and differ only in when they reach the database. The 1
    // paid and 49 already-paid answers expected below add up to all 50, which leaves no room for a
    // third outcome.
    const outcomes = await times(50, () => repos.orders.recordPayment(WANG, oid, "0", 29900, now, "B"));
    expect(outcomes.filter((o) => o === "paid")).toHaveLength(1);
    expect(outcomes.filter((o) => o === "already-paid")).toHaveLength(49);
    const steps = await api.database.db.select().from(orderSteps).where(eq(orderSteps.orderId, id));
    expect(steps.filter((s) => s.step === "pay:0")).toHaveLength(1);
    expect(steps.filter((s) => s.step === "status:B")).toHaveLength(1);
    const [order] = await api.database.db.select().from(orders).where(eq(orders.id, id));
    expect(order.tab).toBe("B");
    // The order is paid by now, yet another user gets not-found rather than already-paid, so
    // ownership takes precedence over the payment state.
    expect(await repos.orders.recordPayment(10002, oid, "0", 29900, now)).toBe("not-found");
  });

  it("20 registrations of one number make one user", async () => {
    const now = new Date(api.clock.now);
    const made = await times(20, () => repos.users.registerOrGet("13700002020", now));
    expect(new Set(made.map((u) => u.id)).size).toBe(1);
    expect(made[0]).toMatchObject({ username: "13700002020", realname: "用户2020" });
    // The user number follows from the row's id, padded to six digits: id 10057 would give
    // VM2026010057.
    expect(made[0].userNo).toBe(`VM2026${String(made[0].id).padStart(6, "0")}`);

    // Through the API: one code, 20 logins at once; the code logs in once and the number is one user.
    await api.svc("pass/sendSms?username=13700003030");
    const code = (await (await api.control("sms?username=13700003030")).json()).code;
    const replies = await times(20, async () =>
      (
        await api.svc("pass/appLogin", { method: "POST", body: { username: "13700003030", vcode: code, type: 4 } })
      ).json(),
    );
    expect(replies.filter((r) => r.success)).toHaveLength(1);
    const [row] = await api.database.db
      .select({ n: sql<number>`count(*)::int` })
      .from(users)
      .where(eq(users.username, "13700003030"));
    expect(row.n).toBe(1);
  });
});
