// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

// What an attacker tries: parallel guesses past the password lock, telling which numbers have an
// account, sessions that outlive a password change.

let api: TestApi;
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now += 10 * 60_000;
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
type Reply = { status: number; success: boolean; message: string; content: any };
async function call(path: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}
const passwordLogin = (username: string, password: string) => call("pass/appLogin", { username, password, type: 2 });
const alive = async (token: string) => (await call("valid/select_my_info", undefined, token)).status === 200;
async function codeLogin(username: string): Promise<string> {
  api.clock.now += 60_000;
  expect((await call(`pass/sendSms?username=${username}`)).success).toBe(true);
  const { code } = await (await api.control(`sms?username=${username}`)).json();
  const reply = await call("pass/appLogin", { username, vcode: code, type: 4 });
  expect(reply.success).toBe(true);
  return reply.content.token;
}

describe("the password lock under parallel guesses", () => {
  // 100 at once, 99 wrong and the right one as number 90: at most the limit's 10 reach the hash.
  it.each([1, 2, 3])("logins: the right password among 99 wrong ones is refused (run %i)", async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => passwordLogin("13800138000", i === 89 ? "velmora123" : `wrong${i}`)),
    );
    expect(answers[89].success).toBe(false);
    expect(answers.filter((a) => a.success)).toEqual([]);
    expect(answers.filter((a) => a.message === "手机号或密码错误").length).toBeLessThanOrEqual(10);
    expect((await passwordLogin("13800138000", "velmora123")).message).toMatch(/^密码错误次数过多/);
  });

  it("the old password of a change: the right one among 99 wrong ones changes nothing", async () => {
    const token = await api.login();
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
    expect(answers.filter((a) => a.status === 429).length).toBeGreaterThanOrEqual(90);
    api.clock.now += 16 * 60_000;
    expect((await passwordLogin("13800138000", "velmora123")).success).toBe(true);
  });
});

describe("whether a number has an account", () => {
  it("a wrong password, a missing account and an account without a password answer alike", async () => {
    await codeLogin("13700002001");
    const replies = [
      await passwordLogin("13800138000", "wrong-one1"),
      await passwordLogin("13700002999", "wrong-one1"),
      await passwordLogin("13700002001", "wrong-one1"),
    ];
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]).toMatchObject({ success: false, message: "手机号或密码错误" });
  });
});

describe("a password change", () => {
  it("ends every other login of the account; the one that changed it stays", async () => {
    const [phone, tablet, other] = [await api.login(), await api.login(), await api.login("13912345678")];
    const changed = await call("account/changePassword", { oldPassword: "velmora123", password: "fresh2026" }, phone);
    expect(changed.success).toBe(true);
    expect([await alive(phone), await alive(tablet), await alive(other)]).toEqual([true, false, true]);
  });
});
