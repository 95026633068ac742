// @vitest-environment node
import { sql } from "drizzle-orm";
import sharp from "sharp";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rowsOf } from "./db/client";
import { orderAddresses, orderFiles, orders, paymentAttempts } from "./db/schema";
import { type FileStore, MemoryFileStore } from "./files/file-store";
import { termsOf } from "./lib/order-terms";
import { startTestApi, type TestApi } from "./test-support";

// The account flows against a real database: passwords, the forgotten password, the change of
// number, signing out everywhere, deletion (nothing personal left in any table), the profile,
// the switches, the certification and its photos, the addresses and the version.

/** The memory store, telling which keys it holds. */
class WatchedStore extends MemoryFileStore implements FileStore {
  /**
   * Filled by put and emptied by delete below. The set lives as long as the store, which the tests
   * share with the server, so its size shows whether stored files went away together with an
   * account.
   */
  readonly keys = new Set<string>();
  override async put(area: string, data: Uint8Array, contentType: string) {
    // The key is known only once the parent's put has answered. A put that throws leaves the set
    // as it was, so no key is listed for a file that was not stored.
    const stored = await super.put(area, data, contentType);
    this.keys.add(stored.key);
    return stored;
  }
  override async delete(key: string) {
    this.keys.delete(key);
    await super.delete(key);
  }
}

/**
 * One server for the whole file, assigned in beforeAll. The helpers below read it when they are
 * called, not when they are defined, so they must not be used outside hooks and tests.
 */
let api: TestApi;
const files = new WatchedStore();
// The server gets the same store object the tests hold. That lets them count its keys and put a
// file in directly, past the upload routes.
beforeAll(async () => {
  api = await startTestApi({ files });
});
afterAll(() => api.close());
// Resets the data first, then adds ten minutes (600,000 ms) to the shared clock. The time is moved
// on from where it stands, not set to a fixed moment.
beforeEach(async () => {
  await api.control("reset", { method: "POST" });
  api.clock.now += 10 * 60_000;
});

/**
 * In milliseconds, like the test clock, whose value goes straight into new Date further down.
 */
const MINUTE = 60_000;
// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
type Reply = { status: number; success: boolean; message: string; content: any };

/**
 * The body decides the method: undefined sends a GET, anything else a POST. An action without
 * fields therefore has to pass {}, as signOutAll does, and a GET with a login passes undefined
 * before the token. The members of the JSON answer are spread beside the HTTP status, so a test
 * can match both in one object.
 */
async function call(path: string, body?: unknown, token?: string): Promise<Reply> {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...(await res.json()) };
}
/** Sends a code to the number and answers it (moving the clock past the once-a-minute limit). */
async function codeFor(username: string): Promise<string> {
  // The step is taken on each call, so codes can be asked for repeatedly within one test. It also
  // ages whatever else runs on the clock, such as locks, earlier codes and pending deletions.
  api.clock.now += MINUTE;
  const sent = await call(`pass/sendSms?username=${username}`);
  expect(sent.success).toBe(true);
  // Reads the code back by number through the control route, as there is no phone to receive it.
  return (await (await api.control(`sms?username=${username}`)).json()).code;
}
/**
 * Gives a code sure to differ from the real one: "483920" yields "000000", and "000000" yields
 * "000001". A fixed wrong code could happen to be the right one.
 */
const wrongOf = (code: string) => (code === "000000" ? "000001" : "000000");
/**
 * Logs in by code (type 4) and returns the bare token. The inner await fetches the code before the
 * login is sent, which moves the clock by a minute. A number without an account gets one here, and
 * several tests use that to start from an empty user. Success is checked at once, so a failed
 * login does not surface later as an undefined token.
 */
async function codeLogin(username: string): Promise<string> {
  const reply = await call("pass/appLogin", { username, vcode: await codeFor(username), type: 4 });
  expect(reply.success).toBe(true);
  return reply.content.token;
}
/**
 * Returns the whole reply and checks nothing, because the tests use it for refused logins as much
 * as for accepted ones.
 */
const passwordLogin = (username: string, password: string) => call("pass/appLogin", { username, password, type: 2 });
/**
 * Asks for the user's own data and takes a 200 as proof that the token is still accepted.
 */
const alive = async (token: string) => (await call("valid/select_my_info", undefined, token)).status === 200;

async function upload(token: string, purpose: string, bytes?: Buffer) {
  const body =
    bytes ??
    (await sharp({ create: { width: 900, height: 600, channels: 3, background: "#3366aa" } })
      .jpeg()
      .withExifMerge({ IFD0: { Copyright: "someone" } })
      .toBuffer());
  // Goes past `call` because the body is raw bytes, not JSON. The content type stays the same
  // whatever is sent, so it tells the server nothing about the format.
  const res = await fetch(`${api.server.url}/upload/account-picture?purpose=${purpose}`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/octet-stream" },
    body: new Uint8Array(body),
  });
  return { status: res.status, ...(await res.json()) } as Reply;
}

describe("passwords", () => {
  it("a number registered by code sets a first password, logs in with it, and cannot set one twice", async () => {
    // The first code login creates the account, which then has no password. That is the state
    // setPassword requires.
    const token = await codeLogin("13700001001");
    expect((await call("account/getSecurityInfo", undefined, token)).content).toEqual({
      username: "13700001001",
      maskedPhone: "137 **** 1001",
      hasPassword: false,
    });
    // Eight letters are long enough, so the missing digit is the one rule broken. The refusal must
    // not count as setting a password, since the next call still sets the first one.
    expect(await call("account/setPassword", { password: "abcdefgh" }, token)).toMatchObject({
      status: 400,
      message: "密码须包含数字",
      content: { field: "password" },
    });
    expect((await call("account/setPassword", { password: "abc12345" }, token)).success).toBe(true);
    expect((await passwordLogin("13700001001", "abc12345")).success).toBe(true);
    // The new password is a valid one, so the 409 comes from the account already having one.
    // Replacing it takes changePassword with the old password, or the reset by code.
    expect(await call("account/setPassword", { password: "xyz12345" }, token)).toMatchObject({ status: 409 });
  });

  it("a change needs the old one; wrong old ones count toward the lock of the password login", async () => {
    const token = await api.login();
    expect(await call("account/changePassword", { oldPassword: "nope", password: "new12345" }, token)).toMatchObject({
      status: 400,
      message: "原密码错误",
      content: { field: "oldPassword" },
    });
    // The try above, these eight and the one after make ten wrong passwords. The tenth is the one
    // answered with 429.
    for (let i = 0; i < 8; i++)
      await call("account/changePassword", { oldPassword: "nope", password: "new12345" }, token);
    const tenth = await call("account/changePassword", { oldPassword: "nope", password: "new12345" }, token);
    expect(tenth).toMatchObject({ status: 429, message: expect.stringMatching(/^密码错误次数过多/) });
    // The lock holds for the login too, and for a right old password until it ends.
    expect((await passwordLogin("13800138000", "velmora123")).message).toMatch(/^密码错误次数过多/);
    // Sixteen minutes on, the lock has ended and the right old password is taken again.
    api.clock.now += 16 * MINUTE;
    const changed = await call("account/changePassword", { oldPassword: "velmora123", password: "new12345" }, token);
    expect(changed).toMatchObject({ success: true, message: "密码修改成功" });
    // Both halves matter: the old password must stop working and the new one must work.
    expect((await passwordLogin("13800138000", "velmora123")).success).toBe(false);
    expect((await passwordLogin("13800138000", "new12345")).success).toBe(true);
  });
});

describe("forgotten password", () => {
  it("wrong, expired and missing codes and unregistered numbers are told at the code step", async () => {
    const verify = (username: string, vcode: string) => call("account/verifyResetCode", { username, vcode });
    // No code was sent to this number yet, so the answer asks for one instead of calling the given
    // one wrong.
    expect(await verify("13800138000", "123456")).toMatchObject({ status: 400, message: "请先获取验证码" });
    const code = await codeFor("13800138000");
    expect(await verify("13800138000", wrongOf(code))).toMatchObject({
      message: "验证码错误",
      content: { field: "vcode" },
    });
    // The code is now six minutes old. The right code is sent this time, so age is the one reason
    // left to refuse it.
    api.clock.now += 6 * MINUTE;
    expect(await verify("13800138000", code)).toMatchObject({ message: "验证码已过期，请重新获取" });
    // The number gets a real code first, as the missing account is told only after the code has
    // proved right. With a wrong code the answer would be about the code.
    expect(await verify("13700009999", await codeFor("13700009999"))).toMatchObject({
      message: "该手机号尚未注册，可直接使用验证码登录",
      content: { field: "username" },
    });
  });

  it("sets the new password, lifts the lock and ends every other login of the account; a ticket works once", async () => {
    // Two logins of one account and one of another, so that a single reset can show all three
    // outcomes: the asking login kept, the second one ended, the stranger's untouched.
    const phone = await api.login();
    const tablet = await api.login();
    const other = await api.login("13912345678");
    // Ten wrong passwords bring on the lock. The clock then moves by just the one minute inside
    // codeFor, so the successful login further down shows the reset lifting the lock, not time
    // running out.
    for (let i = 0; i < 10; i++) await passwordLogin("13800138000", "wrong");
    const { content } = await call("account/verifyResetCode", {
      username: "13800138000",
      vcode: await codeFor("13800138000"),
    });
    // Six characters with a letter and a digit break the length rule alone. The same ticket
    // succeeds right after, so a refused password must not use it up.
    expect(await call("account/resetPassword", { ticket: content.ticket, password: "short1" })).toMatchObject({
      status: 400,
      message: "密码须为8-20位",
    });
    // Asked from the phone, which stays logged in.
    const reset = await call("account/resetPassword", { ticket: content.ticket, password: "fresh2026" }, phone);
    expect(reset).toMatchObject({ success: true, message: "密码已重置，请使用新密码登录" });
    // In the order phone, tablet, other account.
    expect([await alive(phone), await alive(tablet), await alive(other)]).toEqual([true, false, true]);
    expect((await passwordLogin("13800138000", "fresh2026")).success).toBe(true);
    // The password is valid and the ticket is the one already spent, so the 409 is about the
    // ticket.
    expect(await call("account/resetPassword", { ticket: content.ticket, password: "again2026" })).toMatchObject({
      status: 409,
      message: "验证已失效，请重新获取验证码",
    });
  });
});

describe("change of number", () => {
  it("checks the current number's code, refuses a taken number, and moves the login to the new one", async () => {
    const token = await api.login();
    // Proves that the caller holds the current number and answers with the ticket that step2
    // needs. The login token goes along in both steps.
    const step1 = (vcode: string) => call("account/verifyCurrentPhone", { vcode }, token);
    const code = await codeFor("13800138000");
    // A wrong try must leave the sent code usable, as the next line passes with it.
    expect(await step1(wrongOf(code))).toMatchObject({ status: 400, message: "验证码错误" });
    const { content } = await step1(code);
    // One ticket serves all five calls below. Four are refused and the fifth succeeds, so a
    // refusal must not spend it.
    const step2 = (username: string, vcode: string) =>
      call("account/changePhone", { ticket: content.ticket, username, vcode }, token);

    // Whether the number is taken is told only to someone holding its code.
    expect(await step2("13912345678", "123456")).toMatchObject({ status: 400, message: "请先获取验证码" });
    expect(await step2("13912345678", await codeFor("13912345678"))).toMatchObject({
      status: 409,
      message: "该手机号已被其他账号使用",
      content: { field: "username" },
    });
    // Ten digits, and no code was ever sent to it. The answer names the format, which shows that
    // the number's form is checked before its code.
    expect(await step2("1371234567", "123456")).toMatchObject({ status: 400, message: "请输入正确的11位手机号" });
    const newCode = await codeFor("13711112222");
    expect(await step2("13711112222", wrongOf(newCode))).toMatchObject({ message: "验证码错误" });
    expect(await step2("13711112222", newCode)).toMatchObject({
      success: true,
      content: { username: "13711112222", maskedPhone: "137 **** 2222" },
    });

    // Read with the token from before the change: the login stays valid and shows the new number.
    expect((await call("account/getSecurityInfo", undefined, token)).content.maskedPhone).toBe("137 **** 2222");
    // The password moves along with the account, so it opens the new number and no longer the old
    // one.
    expect((await passwordLogin("13711112222", "velmora123")).success).toBe(true);
    expect((await passwordLogin("13800138000", "velmora123")).success).toBe(false);
    // The old number is free: its first code login makes a new, empty account.
    const fresh = await codeLogin("13800138000");
    // The default name ends in the number's last four digits: 13800138000 gives 8000. It shows a
    // new account, not the one that moved away.
    expect((await call("valid/select_my_info", undefined, fresh)).content.realname).toBe("用户8000");
  });
});

describe("signing out everywhere", () => {
  it("revokes every login token of the account and no other", async () => {
    // The first two tokens belong to the same account, the third to another.
    const [a, b, c] = [await api.login(), await api.login(), await api.login("13912345678")];
    expect(await call("account/signOutAll", {}, a)).toMatchObject({ success: true, message: "已退出所有设备" });
    // The token that asked is ended as well, unlike in the password reset, where the asking login
    // stays.
    expect([await alive(a), await alive(b), await alive(c)]).toEqual([false, false, true]);
  });
});

/** "table.column" of every value in the database that names the person or points at the account. */
async function traces(userId: number, personal: string[]): Promise<string[]> {
  // Holds "table.column" names, so a column with many matching rows is listed once.
  const found = new Set<string>();
  // The table names come from the database itself, so a table added to the schema later is
  // searched without a change here.
  const tables = await api.database.rows<{ tablename: string }>(
    sql`select tablename from pg_tables where schemaname = current_schema()`,
  );
  for (const { tablename } of tables) {
    // A table name cannot be a bound parameter, so it goes in as raw SQL. It comes from pg_tables,
    // not from input.
    const rows = rowsOf<Record<string, unknown>>(
      await api.database.db.execute(sql.raw(`select * from "${tablename}"`)),
    );
    for (const row of rows)
      for (const [column, value] of Object.entries(row)) {
        // Columns such as user_id, seller_user_id and uploader_user_id count in any table, a plain
        // id only in users. For "id" the comparison is with "users"; for the others the table is
        // compared with itself and passes. Without this, a car whose id happened to equal the
        // user's would be reported.
        const pointsAt = /(^|_)user_id$|^id$/.test(column) && tablename === (column === "id" ? "users" : tablename);
        // Ids are compared strictly, so userId must be a number. Strings are searched for each
        // fragment anywhere inside them, which also finds a name within a file name.
        if ((pointsAt && value === userId) || (typeof value === "string" && personal.some((p) => value.includes(p))))
          found.add(`${tablename}.${column}`);
      }
  }
  // Sorted, so a failing comparison lists the columns in a steady order.
  return [...found].sort();
}

describe("account deletion", () => {
  it("is refused while an order is under way", async () => {
    const token = await api.login();
    const reply = await call("account/deleteAccount", { vcode: await codeFor("13800138000") }, token);
    // Named before the SMS step, each by its number.
    const check = await call("account/deletionCheck", undefined, token);
    // Makes sure there is a blocker. With an empty list the message built below would name no
    // order and the test would show nothing.
    expect(check.content.blockers.length).toBeGreaterThan(0);
    // The expected message is built from the numbers answered, so the test does not depend on
    // which orders the test data holds.
    const numbers = check.content.blockers.map((b: { oid: string }) => b.oid).join("、");
    expect(check.message).toBe(`您还有未完成的订单（${numbers}），订单完成后才能注销账号`);
    expect(reply).toMatchObject({ status: 409, message: check.message });
    // A refused deletion must leave the login as it was.
    expect(await alive(token)).toBe(true);
  });

  it("leaves nothing personal in any table, keeps completed orders, and frees the number", async () => {
    const number = "13766668888";
    const token = await codeLogin(number);
    const { content: me } = await call("valid/select_my_info", undefined, token);
    // Made a number because traces compares ids with ===.
    const userId = Number(
      (await api.database.rows<{ id: number }>(sql`select id from users where username = ${number}`))[0].id,
    );

    // A life on the marketplace: profile, avatar, address, switches, certification, a collection,
    // a footprint, a listing not sold, a sold one, a completed order.
    await call(
      "account/saveProfile",
      { companyName: "飞鸿车行", mobile: "13766660000", cityId: "3201", companyAddress: "秦淮路九号院" },
      token,
    );
    // The avatar is both a stored file and a link in the user's data, and both have to be gone at
    // the end.
    const avatar = await upload(token, "avatar");
    expect(avatar.status).toBe(200);
    await call(
      "address/saveAddress",
      {
        contactName: "周飞鸿",
        contactPhone: "13766661111",
        provinceCode: "32",
        cityCode: "3201",
        districtCode: "320102",
        detail: "玄武门外小巷七号",
      },
      token,
    );
    await call("account/saveMessageSettings", { nightMode: 1 }, token);
    const listingPhoto = await fetch(`${api.server.url}/upload/listing-photo`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "image/jpeg" },
      body: new Uint8Array(
        await sharp({ create: { width: 640, height: 480, channels: 3, background: "#888" } })
          .jpeg()
          .toBuffer(),
      ),
    });
    expect(listingPhoto.status).toBe(200);
    // Both sides are uploaded first, as the certification refers to them by the ids answered here.
    const front = await upload(token, "id-front");
    const back = await upload(token, "id-back");
    await call(
      "account/submitCertification",
      { realName: "周飞鸿", idNumber: "11010519491231002X", frontId: front.content.id, backId: back.content.id },
      token,
    );
    // Car 1001 gives the collection. Opening car 1002 with the login, just after, gives the
    // footprint.
    await api.fw("pass/car/updateCarCollection", {
      method: "POST",
      body: { carId: 1001, type: "1" },
      userToken: token,
    });
    await api.fw("pass/car/getCarDetail?id=1002", { userToken: token });
    // Takes a car on sale with no seller and no order. Ids above 1002 keep it apart from the two
    // cars just used for the collection and the footprint, so removing it later does not touch
    // them.
    const [listed] = await api.database.rows<{ id: number }>(
      sql`select id from cars c where status = 'O' and seller_user_id is null and id > 1002
          and not exists (select 1 from orders o where o.car_id = c.id) limit 1`,
    );
    // Makes the car the person's own directly in the table, without going through the listing
    // flow.
    await api.database.db.execute(
      sql`update cars set seller_user_id = ${userId}, status = 'O' where id = ${listed.id}`,
    );
    // The second car is already sold. It becomes the person's too and then carries the order
    // below, so the two cars can meet different ends.
    const [sold] = await api.database.rows<{ id: number }>(
      sql`select id from cars where status = 'F' and seller_user_id is null limit 1`,
    );
    await api.database.db.execute(sql`update cars set seller_user_id = ${userId} where id = ${sold.id}`);
    // Inserted directly as a completed order. It must not block the deletion, which an order under
    // way would do.
    await api.database.db.insert(orders).values({
      oid: "VO-DEL-1",
      userId,
      type: 0,
      tab: "G",
      carId: sold.id,
      ...termsOf({ modelName: "", secondPrice: 10, checkFeePrice: 199 }, 1, ""),
      createdAt: new Date(api.clock.now),
      updatedAt: new Date(api.clock.now),
    });
    // The completed order's life: its delivery address, a payment, a contract the person handed
    // in, and a lowest-price request with the number.
    const [order] = await api.database.rows<{ id: number }>(sql`select id from orders where oid = 'VO-DEL-1'`);
    // Taken from the test clock, not the machine's, so the rows fit the time the server goes by.
    const at = new Date(api.clock.now);
    // The order keeps its own copy of name, phone and address. Clearing the address book alone
    // would leave these behind.
    await api.database.db.insert(orderAddresses).values({
      orderId: order.id,
      name: "周飞鸿",
      phone: "13766661111",
      region: "江苏省 南京市 玄武区",
      detail: "玄武门外小巷七号",
      chosenAt: at,
    });
    // The amount is in fen: 12,580,000 are 125,800.00 yuan. Amount and outcome are read again
    // after the deletion, while userId must no longer lead to the person.
    await api.database.db.insert(paymentAttempts).values({
      prepayId: "wx-del-1",
      orderId: order.id,
      userId,
      kind: 1,
      amountFen: 12_580_000,
      nonceStr: "n",
      timeStamp: 1,
      createdAt: at,
      expiresAt: at,
      paidAt: at,
      outcome: "paid",
    });
    // Stored through the watched store itself, so its key is counted with the uploads and has to
    // be gone at the end.
    const contract = await files.put("order-files", new Uint8Array([1, 2, 3]), "application/pdf");
    // The person appears here twice, as the uploader's id and inside the file's name, and traces
    // looks for both.
    await api.database.db.insert(orderFiles).values({
      fileId: "f".repeat(32),
      orderId: order.id,
      kind: "contract",
      uploaderUserId: userId,
      fileKey: contract.key,
      contentType: "application/pdf",
      name: "周飞鸿的合同.pdf",
      size: 3,
      createdAt: at,
      submittedAt: at,
    });
    const [asked] = await api.database.rows<{ id: number }>(
      sql`select id from cars where status = 'O' and seller_user_id is null limit 1`,
    );
    expect((await call("car-actions/lowest-price", { carId: asked.id, phone: "13700001234" }, token)).success).toBe(
      true,
    );
    // Without this lower bound, the empty store at the end could just mean that nothing had ever
    // been stored.
    expect(files.keys.size).toBeGreaterThanOrEqual(4);

    // Fragments, not whole values, as traces searches within strings: the given name alone matches
    // the company's name, the contact's name and the contract's file name. The masked form of the
    // ID number is listed too, because the full number would not match it.
    const personal = [
      number,
      "13766660000",
      "13766661111",
      "飞鸿",
      "11010519491231002X",
      "110***********002X",
      "玄武门外",
      "秦淮路",
      me.userNo,
    ];
    // Keeps the table part alone, so "cars.seller_user_id" becomes "cars". The check that follows
    // proves that the search finds the person in these twelve tables; otherwise an empty result
    // after the deletion would mean little.
    const before = new Set((await traces(userId, personal)).map((t) => t.split(".")[0]));
    for (const table of [
      "users",
      "login_tokens",
      "collections",
      "footprints",
      "addresses",
      "message_settings",
      "certifications",
      "account_profiles",
      "account_uploads",
      "orders",
      "cars",
      "sms_codes",
    ])
      expect(before, table).toContain(table);

    const wrong = await call("account/deleteAccount", { vcode: "000000" }, token);
    expect(wrong.success).toBe(false);
    const deleted = await call("account/deleteAccount", { vcode: await codeFor(number) }, token);
    expect(deleted).toMatchObject({
      success: true,
      message: "已申请注销，账号将在7天后删除；7天内再次登录即可撤销注销",
    });
    // The login ends at once, although the data stays for another seven days.
    expect(await alive(token)).toBe(false);
    // Seven days later (the next request of the account area finishes due deletions).
    api.clock.now += 7 * 24 * 3600_000 + MINUTE;
    // Sent without a token, as the old one is dead and the request is needed just to set off the
    // due deletion.
    await call("valid/select_my_info");

    // Every table, every row, every column: none holds the person or points at the account.
    expect(await traces(userId, personal)).toEqual([]);
    // Covers the files, which the search through the tables cannot see.
    expect(files.keys.size).toBe(0);
    // The order's row survives with its number and tab, while the search above found nothing in it
    // that leads to the person.
    const [kept] = await api.database.rows<{ oid: string; tab: string }>(
      sql`select oid, tab from orders where oid = 'VO-DEL-1'`,
    );
    expect(kept).toEqual({ oid: "VO-DEL-1", tab: "G" });
    // The payment stays with its amount, without the person.
    expect(
      await api.database.rows(sql`select amount_fen, outcome from payment_attempts where prepay_id = 'wx-del-1'`),
    ).toEqual([{ amount_fen: 12_580_000, outcome: "paid" }]);
    // The unsold listing goes with its seller. The sold car stays, as the kept order refers to it.
    expect(await api.database.rows(sql`select id from cars where id = ${listed.id}`)).toEqual([]);
    expect(await api.database.rows(sql`select id from cars where id = ${sold.id}`)).toHaveLength(1);

    // The same number registers again and must get a new account: the default name from its last
    // four digits, no certification and another user number.
    const again = await codeLogin(number);
    const { content: fresh } = await call("valid/select_my_info", undefined, again);
    expect(fresh).toMatchObject({ realname: "用户8888", authFail: "0" });
    expect(fresh.userNo).not.toBe(me.userNo);
  });
});

describe("the 7 days after 注销账号", () => {
  it("a login within them takes the deletion back (撤销注销); after them the number starts afresh", async () => {
    const number = "13766667777";
    const token = await codeLogin(number);
    // With a password set, the logins below need no code and so do not move the clock.
    await call("account/setPassword", { password: "keep2026x" }, token);
    const asked = await call("account/deleteAccount", { vcode: await codeFor(number) }, token);
    expect(asked.success).toBe(true);
    // Six days is still inside the seven, so this login withdraws the deletion and its message
    // says so.
    api.clock.now += 6 * 24 * 3600_000;
    const back = await passwordLogin(number, "keep2026x");
    expect(back).toMatchObject({ success: true, message: "登录成功，已撤销注销" });
    // Now eight days after the request. A deletion still pending would be carried out by the next
    // call, so the plain login message after it shows that the withdrawal lasted.
    api.clock.now += 2 * 24 * 3600_000;
    await call("valid/select_my_info");
    expect((await passwordLogin(number, "keep2026x")).message).toBe("登录成功");

    // Uses the token of the login that withdrew the deletion, since asking for deletion ends the
    // earlier one.
    const again = await call("account/deleteAccount", { vcode: await codeFor(number) }, back.content.token);
    expect(again.success).toBe(true);
    api.clock.now += 7 * 24 * 3600_000 + MINUTE;
    // Gone, even when the first request after is the login itself.
    expect((await passwordLogin(number, "keep2026x")).success).toBe(false);
  });
});

describe("profile, switches and version", () => {
  it("saves the profile's fields and answers them on the next load; bad ones name their field", async () => {
    const token = await api.login("13912345678");
    // Fills in the other fields, and `body` overrides them. Each refused call below therefore
    // changes a single field: a short number, an unknown city code, a name with an emoji.
    const save = (body: Record<string, string>) =>
      call("account/saveProfile", { companyName: "店", mobile: "", companyAddress: "路", ...body }, token);
    expect(await save({ mobile: "1391234" })).toMatchObject({ status: 400, content: { field: "mobile" } });
    expect(await save({ cityId: "9999" })).toMatchObject({ status: 400, content: { field: "cityId" } });
    expect(await save({ companyName: "好店😀" })).toMatchObject({ status: 400, content: { field: "companyName" } });
    expect((await save({ companyName: "娜美车行", mobile: "057188886666", cityId: "330100" })).content).toEqual({
      cityIdText: "浙江省 杭州市",
    });
    // The contact number saved as `mobile` comes back as `username` in this answer. A landline
    // with its area code is accepted there.
    expect((await call("valid/select_personal_info", undefined, token)).content).toMatchObject({
      companyName: "娜美车行",
      username: "057188886666",
      cityId: "330100",
      cityIdText: "浙江省 杭州市",
    });
  });

  it("avatar uploads are kept square and without metadata, the old one removed; non-pictures refused", async () => {
    const token = await api.login();
    const first = await upload(token, "avatar");
    // The second upload replaces the first, whose address must then answer 404.
    const second = await upload(token, "avatar");
    expect(second.content.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/uploads\/avatars\//);
    expect((await call("valid/select_my_info", undefined, token)).content.headUrl).toBe(second.content.url);
    const served = await fetch(second.content.url);
    // Reads the file actually served, not the upload's answer: 900×600 has become 320×320 WebP,
    // and the EXIF block is gone.
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect([meta.width, meta.height, meta.format, meta.exif]).toEqual([320, 320, "webp", undefined]);
    expect((await fetch(first.content.url)).status).toBe(404);
    // SVG text is refused with 415 although it has the same content type as the accepted pictures,
    // so the bytes decide. The call after it sends a good picture and fails on its purpose alone.
    expect((await upload(token, "avatar", Buffer.from("<svg></svg>"))).status).toBe(415);
    expect((await upload(token, "selfie")).status).toBe(400);
  });

  it("message switches are kept per user", async () => {
    const [a, b] = [await api.login(), await api.login("13912345678")];
    // Only one switch is sent, yet the answer holds both, with the other at 0.
    expect((await call("account/saveMessageSettings", { nightMode: 1 }, a)).content).toEqual({
      nightMode: 1,
      notifyBar: 0,
    });
    expect((await call("account/getMessageSettings", undefined, a)).content).toEqual({ nightMode: 1, notifyBar: 0 });
    // The second user still has both at 0, so the first one's change did not spread.
    expect((await call("account/getMessageSettings", undefined, b)).content).toEqual({ nightMode: 0, notifyBar: 0 });
    expect((await call("account/saveMessageSettings", { nightMode: 2 }, a)).status).toBe(400);
  });

  it("the latest version is told newer only against an older one", async () => {
    await api.control("account-settings", {
      method: "POST",
      body: { latestVersion: { version: "1.2.0", notes: "修复问题" } },
    });
    expect((await call("app/getLatestVersion?version=1.0.0")).content).toMatchObject({
      newer: true,
      latestVersion: "1.2.0",
      notes: "修复问题",
    });
    // An equal version is not newer, and the notes stay empty even though some are set for it.
    expect((await call("app/getLatestVersion?version=1.2.0")).content).toMatchObject({ newer: false, notes: "" });
    expect((await call("app/getLatestVersion?version=abc")).status).toBe(400);
  });
});

describe("real-name certification", () => {
  it("checks the number, reviews after the review time, then shows the badge and drops the photos", async () => {
    // Sets the review time to five minutes, which the test then passes by moving the clock.
    await api.control("account-settings", { method: "POST", body: { certificationReviewMs: 5 * MINUTE } });
    const token = await api.login("13912345678");
    const other = await api.login();
    const [front, back] = [await upload(token, "id-front"), await upload(token, "id-back")];
    // The front photo defaults to the caller's own, so one call can swap in another user's. The
    // back stays the same throughout.
    const submit = (idNumber: string, frontId = front.content.id) =>
      call("account/submitCertification", { realName: "李娜", idNumber, frontId, backId: back.content.id }, token);
    // Differs from the accepted number in its last character alone. The weighted sum of the first
    // 17 digits is 167, and 167 mod 11 is 2, which stands for X, so a final 1 is wrong.
    expect(await submit("110105194912310021")).toMatchObject({
      status: 400,
      message: "身份证号校验位不正确，请核对后重新输入",
      content: { field: "idNumber" },
    });
    // Someone else's upload is not one's own.
    const foreign = await upload(other, "id-front");
    expect(await submit("11010519491231002X", foreign.content.id)).toMatchObject({ content: { field: "front" } });
    expect(await submit("11010519491231002X")).toMatchObject({ success: true, content: { status: "pending" } });
    // The same data once more: refused with 409 because a review is already running, not because
    // of the fields.
    expect(await submit("11010519491231002X")).toMatchObject({ status: 409, message: "实名认证审核中，请耐心等待" });

    // The first three and last four characters remain, with eleven stars for the rest of the
    // eighteen.
    expect((await call("account/getCertification", undefined, token)).content).toMatchObject({
      status: "pending",
      idMasked: "110***********002X",
    });
    // Takes the token as a parameter, so the same request can be made as the owner and as a
    // stranger. The stranger gets 404, as if there were no photo.
    const photo = (t: string) =>
      fetch(`${api.server.url}/account/getCertificationPhoto?side=front`, {
        headers: { Authorization: `Bearer ${t}` },
      });
    expect((await photo(token)).status).toBe(200);
    expect((await photo(other)).status).toBe(404);
    expect((await call("valid/select_my_info", undefined, token)).content.authFail).toBe("0");

    // Exactly the review time, so a review counts as finished at its limit and not just after it.
    api.clock.now += 5 * MINUTE;
    expect((await call("valid/select_my_info", undefined, token)).content).toMatchObject({
      authFail: "1",
      realname: "李娜",
    });
    expect((await call("account/getCertification", undefined, token)).content.status).toBe("approved");
    expect((await photo(token)).status).toBe(404);
    // Reads the first row without a filter, which works because this test submits a single
    // certification. The number itself is gone after approval, not just the photos.
    const [row] = await api.database.rows<{ id_number: string | null }>(sql`select id_number from certifications`);
    expect(row.id_number).toBeNull();
  });
});

describe("addresses", () => {
  // A valid address whose fields `over` replaces, as it is spread last. Passing an id turns the
  // save into a change of that address.
  const address = (over: Record<string, unknown> = {}) => ({
    contactName: "张三",
    contactPhone: "13800001111",
    provinceCode: "32",
    cityCode: "3201",
    districtCode: "320106",
    detail: "中山北路30号",
    ...over,
  });

  it("the first is the default; one default at a time; deleting it hands it to the newest", async () => {
    const token = await api.login();
    // Becomes the default without asking, being the first.
    const a = (await call("address/saveAddress", address(), token)).content;
    expect(a).toMatchObject({ isDefault: true, regionText: "江苏省 南京市 鼓楼区" });
    const b = (await call("address/saveAddress", address({ detail: "新街口1号", isDefault: true }), token)).content;
    const c = (await call("address/saveAddress", address({ detail: "夫子庙2号" }), token)).content;
    const list = async () => (await call("address/getAddressList", undefined, token)).content;
    // The default comes first and the rest follow from newest to oldest: b took the default from
    // a, and c was saved after it without asking for it.
    expect((await list()).map((x: { id: number; isDefault: boolean }) => [x.id, x.isDefault])).toEqual([
      [b.id, true],
      [c.id, false],
      [a.id, false],
    ]);
    expect((await call("address/deleteAddress", { id: b.id }, token)).success).toBe(true);
    // With b gone, the default passes to c, the newer of the two left, and not back to a.
    expect((await list()).map((x: { id: number; isDefault: boolean }) => [x.id, x.isDefault])).toEqual([
      [c.id, true],
      [a.id, false],
    ]);
    // A municipality reads without its grouping level.
    const bj = await call(
      "address/saveAddress",
      address({ id: a.id, provinceCode: "11", cityCode: "1101", districtCode: "110101" }),
      token,
    );
    expect(bj.content.regionText).toBe("北京市 东城区");
  });

  it("ten addresses saved at once as the default leave exactly one default", async () => {
    const token = await api.login();
    // Promise.all starts all ten before any has answered, so the saves overlap. Awaited one by
    // one, each would find the previous default settled and the race would not be tried.
    const saved = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        call("address/saveAddress", address({ detail: `并发路${i}号`, isDefault: true }), token),
      ),
    );
    // No save may be refused to keep the rule. The next check then wants all ten stored, with one
    // default among them.
    expect(saved.every((r) => r.success)).toBe(true);
    const list = (await call("address/getAddressList", undefined, token)).content as { isDefault: boolean }[];
    expect([list.length, list.filter((a) => a.isDefault).length]).toEqual([10, 1]);
  });

  it("another user's address answers 403; bad fields name themselves", async () => {
    const token = await api.login();
    const mine = (await call("address/saveAddress", address(), token)).content;
    const other = await api.login("13912345678");
    // An address that exists but belongs to someone else answers 403, for deleting and for
    // changing alike. An id that does not exist answers 404, and a list asked for without a login
    // 401.
    expect((await call("address/deleteAddress", { id: mine.id }, other)).status).toBe(403);
    expect((await call("address/saveAddress", address({ id: mine.id }), other)).status).toBe(403);
    expect((await call("address/getAddressList", undefined, other)).content).toEqual([]);
    expect((await call("address/deleteAddress", { id: 999999 }, token)).status).toBe(404);
    // Each case breaks one field of a valid address. District 320506 exists under 3205, not under
    // the city 3201 sent with it, so the error names the region as a whole.
    for (const [over, fieldName] of [
      [{ contactPhone: "1380000111" }, "contactPhone"],
      [{ contactName: "" }, "contactName"],
      [{ districtCode: "320506" }, "region"],
      [{ detail: "路" }, "detail"],
    ] as const)
      expect(await call("address/saveAddress", address(over), token)).toMatchObject({
        status: 400,
        content: { field: fieldName },
      });
    expect((await call("address/getAddressList", undefined)).status).toBe(401);
  });
});
