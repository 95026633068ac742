// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestApi, type TestApi } from "./test-support";

// Writes sent again after their answer was lost: the same Idempotency-Key answers what the first
// request did, and does nothing twice.

let api: TestApi;
// One API instance serves all the tests below, so they share its data and its clock.
beforeAll(async () => {
  api = await startTestApi();
});
afterAll(() => api.close());
// The clock only moves forward here: each test starts ten minutes (600,000 ms) past where the
// previous one left it, on top of what codeFor added.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now += 10 * 60_000;
});

// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
type Reply = { status: number; success: boolean; message: string; content: any };
/**
 * An undefined body makes the request a GET; anything else is sent as a POST. Without a key, or
 * with an empty one, no Idempotency-Key header goes out.
 */
async function call(path: string, body: unknown, token: string | undefined, key?: string): Promise<Reply> {
  const headers = key ? { "Idempotency-Key": key } : undefined;
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token, headers });
  // The body is spread last, so a `status` member in the JSON would replace the HTTP status the
  // tests compare.
  return { status: res.status, ...(await res.json()) };
}
/**
 * Moves the shared clock on a minute before asking for a code, so two calls for one number, as in
 * the deletion test, are at least 60,000 ms apart. The send's own answer is not checked; the code
 * is read back through the control route.
 */
async function codeFor(username: string): Promise<string> {
  api.clock.now += 60_000;
  await call(`pass/sendSms?username=${username}`, undefined, undefined);
  return (await (await api.control(`sms?username=${username}`)).json()).code;
}
const home = {
  contactName: "李娜",
  contactPhone: "13912345678",
  provinceCode: "32",
  cityCode: "3201",
  districtCode: "320102",
  detail: "中山路100号",
};

describe("a write sent again with its key", () => {
  it("saving an address twice makes one and answers it both times; another key makes another", async () => {
    const token = await api.login("13912345678");
    const first = await call("address/saveAddress", home, token, "addr-key-0001");
    const again = await call("address/saveAddress", home, token, "addr-key-0001");
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, content: { id: first.content.id, detail: "中山路100号" } });
    // The equal id alone would not rule out a second row; the list length does.
    expect((await call("address/getAddressList", undefined, token)).content).toHaveLength(1);
    // The body is the same as before, so it is the new key alone that makes this a second address.
    await call("address/saveAddress", home, token, "addr-key-0002");
    expect((await call("address/getAddressList", undefined, token)).content).toHaveLength(2);
    // A key is the account's own: another user's same key saves that user's address.
    const other = await api.login("13800138000");
    const theirs = await call("address/saveAddress", home, other, "addr-key-0001");
    expect(theirs.content.id).not.toBe(first.content.id);
    // An unacceptable key is refused outright rather than treated as no key.
    expect((await call("address/saveAddress", home, token, "no")).status).toBe(400);
  });

  it("changing the password again says it changed; without the key the old password is wrong", async () => {
    const token = await api.login("13800138000");
    const change = { oldPassword: "velmora123", password: "changed2026" };
    expect(await call("account/changePassword", change, token, "pw-key-0001")).toMatchObject({
      status: 200,
      message: "密码修改成功",
    });
    // Run afresh, this would fail on the old password, as the request with key 0002 does below;
    // success here means the first answer was repeated.
    expect(await call("account/changePassword", change, token, "pw-key-0001")).toMatchObject({
      status: 200,
      message: "密码修改成功",
    });
    expect(await call("account/changePassword", change, token, "pw-key-0002")).toMatchObject({
      status: 400,
      message: "原密码错误",
    });
  });

  it("deleting the account again answers the deletion to the token that asked, and to no other", async () => {
    const number = "13766667777";
    const login = await call("pass/appLogin", { username: number, vcode: await codeFor(number), type: 4 }, undefined);
    const token = login.content.token as string;
    const vcode = await codeFor(number);
    const asked = await call("account/deleteAccount", { vcode }, token, "del-key-0001");
    expect(asked.success, asked.message).toBe(true);
    // The first request already ended this token's login, so the repeat has to be recognised
    // before the token is refused.
    const again = await call("account/deleteAccount", { vcode }, token, "del-key-0001");
    expect(again).toMatchObject({ status: 200, message: asked.message, content: asked.content });
    // The login has ended: without the key, with another key or another token it is 请先登录.
    expect((await call("account/deleteAccount", { vcode }, token)).status).toBe(401);
    expect((await call("account/deleteAccount", { vcode }, token, "del-key-0002")).status).toBe(401);
    expect((await call("account/deleteAccount", { vcode }, "not-a-token", "del-key-0001")).status).toBe(401);
    // The ended token gets nothing but that one repeated answer; an ordinary read is refused.
    expect((await call("valid/select_my_info", undefined, token)).status).toBe(401);
  });
});
