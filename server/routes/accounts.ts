import { maskPhone, mobileProblem, passwordProblem } from "../../src/utils/string/account-rules";
import { bearerOf, type ServerContext } from "../context";
import { hashPassword } from "../lib/passwords";
import { BAD_REPEAT_KEY, repeatKeyOf } from "../lib/repeat-key";
import { showsAsTyped } from "../lib/text-rules";
import { type Area, z } from "../openapi";
import type { AccountRepo } from "../repos/accounts";
import { type CodeCheck, tokenHash as hashOfToken } from "../repos/auth";
import { RepeatRepo } from "../repos/repeats";
import { done, endpoints, field, type Outcome, refused } from "./account-endpoints";

// The account flows: passwords (set, change, reset through an SMS code), moving the account to
// another number, signing out everywhere and deleting the account. A checked code becomes a
// ticket for the flow's next page, so a wrong code is told on the page where it was typed.

/** How long a checked code's ticket lets the next step wait. */
export const TICKET_TTL_MS = 10 * 60_000;

/**
 * The type asks for a message for each result except ok, so a new CodeCheck value does not compile
 * until it has one here.
 */
const CODE_MESSAGES: Record<Exclude<CodeCheck, "ok">, string> = {
  missing: "请先获取验证码",
  expired: "验证码已过期，请重新获取",
  void: "验证码错误次数过多，请重新获取",
  wrong: "验证码错误",
};

const ok = z.object({});
const code = field("请输入6位验证码", 6).openapi({
  anyOf: undefined,
  type: "string",
  pattern: "^\\s*\\d{6}\\s*$",
  description: "the 6 digits of the SMS code",
});
const password = field("密码须为8-20位", 20).openapi({
  anyOf: undefined,
  type: "string",
  pattern: "^(?=.*[A-Za-z])(?=.*\\d)[\\x21-\\x7E]{8,20}$",
  description: "8-20 visible ASCII characters with a letter and a digit",
});
const phone = field("请输入正确的11位手机号", 11).openapi({
  anyOf: undefined,
  type: "string",
  pattern: "^\\s*1[3-9]\\d{9}\\s*$",
  description: "a mainland mobile number",
});

export interface AccountRouteDeps {
  accounts: AccountRepo;
  /** Removes files of the store, never failing the request that asked. */
  dropFiles(keys: string[]): Promise<void>;
}

const CHANGE_PASSWORD = "account/changePassword";
const DELETE_ACCOUNT = "account/deleteAccount";
const DELETION_ASKED = "已申请注销，账号将在7天后删除；7天内再次登录即可撤销注销";

/**
 * Minutes are rounded up, so 61,000 ms reads as 2, and the lower bound keeps 0 ms from reading as
 * 0 minutes.
 */
function lockedMessage(ms: number): string {
  return `密码错误次数过多，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试，或使用验证码登录`;
}

export function accountRoutes(area: Area, ctx: ServerContext, deps: AccountRouteDeps): void {
  const { repos } = ctx;
  const { accounts } = deps;
  const { open, guarded } = endpoints(area, ctx);
  const repeats = new RepeatRepo(ctx.database.db);

  /** Checks a code of a number; undefined when right, else the refusal next to the code field. */
  const checkCode = async (username: string, vcode: string): Promise<Outcome | undefined> => {
    if (!/^\d{6}$/.test(vcode)) return refused(400, "请输入6位验证码", "vcode");
    const result = await repos.auth.checkCode(username, vcode, ctx.now());
    return result === "ok" ? undefined : refused(400, CODE_MESSAGES[result], "vcode");
  };
  const newPasswordRefusal = (value: string) => {
    const problem = passwordProblem(value);
    return problem ? refused(400, problem, "password") : undefined;
  };

  guarded(
    {
      method: "GET",
      path: "account/getSecurityInfo",
      tag: "account",
      summary: "the login number (and masked), whether a password is set",
      input: ok,
      content: z.object({ username: z.string(), maskedPhone: z.string(), hasPassword: z.boolean() }),
    },
    async ({ user }) =>
      done({ username: user.username, maskedPhone: maskPhone(user.username), hasPassword: !!user.passwordHash }),
  );

  guarded(
    {
      method: "POST",
      path: "account/setPassword",
      refusals: [409],
      tag: "account",
      summary: "sets the first password of an account that has none (409 when it has one)",
      input: z.object({ password }),
      content: z.null(),
    },
    async ({ user }, p) => {
      if (user.passwordHash) return refused(409, "已设置过登录密码，请使用修改密码");
      const bad = newPasswordRefusal(p.password);
      if (bad) return bad;
      await accounts.setPasswordHash(user.id, await hashPassword(p.password));
      return done(null, "密码设置成功");
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/changePassword",
      refusals: [409, 429],
      tag: "account",
      summary:
        "changes the password and ends every other login; a wrong old one counts toward the password lock. The same Idempotency-Key again answers the change it made",
      input: z.object({
        oldPassword: field("请输入原密码", 128).openapi({
          anyOf: undefined,
          type: "string",
          minLength: 1,
          maxLength: 128,
        }),
        password,
      }),
      content: z.null(),
    },
    async ({ user, tokenHash }, p, c) => {
      const repeatKey = repeatKeyOf(c);
      if (repeatKey === null) return refused(400, BAD_REPEAT_KEY);
      const kept = repeatKey ? await repeats.find(user.id, CHANGE_PASSWORD, repeatKey) : undefined;
      if (kept) return done(kept.content, kept.message);
      if (!user.passwordHash) return refused(409, "尚未设置登录密码，请先设置密码");
      if (p.oldPassword === "") return refused(400, "请输入原密码", "oldPassword");
      const now = ctx.now();
      const attempt = await repos.auth.tryPassword(user.username, user.passwordHash, p.oldPassword, now);
      if (!attempt.ok)
        return attempt.lockedMs > 0
          ? refused(429, lockedMessage(attempt.lockedMs), "oldPassword")
          : refused(400, "原密码错误", "oldPassword");
      const bad = newPasswordRefusal(p.password);
      if (bad) return bad;
      if (p.password === p.oldPassword) return refused(400, "新密码不能与原密码相同", "password");
      await accounts.setPasswordHash(user.id, await hashPassword(p.password));
      // Every other login of the account ends; the one that changed it stays.
      await accounts.revokeTokens(user.id, now, tokenHash);
      if (repeatKey)
        await repeats.keep(user.id, CHANGE_PASSWORD, repeatKey, { content: null, message: "密码修改成功" }, now);
      return done(null, "密码修改成功");
    },
  );

  open(
    {
      method: "POST",
      path: "account/verifyResetCode",
      tag: "account",
      summary: "找回密码, step 1: checks the number's code and answers a ticket for the new password",
      input: z.object({ username: phone, vcode: code }),
      content: z.object({ ticket: z.string() }),
    },
    async (p) => {
      const bad = mobileProblem(p.username.trim());
      if (bad) return refused(400, bad, "username");
      const wrong = await checkCode(p.username.trim(), p.vcode.trim());
      if (wrong) return wrong;
      // Asked only after the code: nobody learns whether a number they do not hold has an account.
      const user = await repos.users.byName(p.username.trim());
      if (!user) return refused(400, "该手机号尚未注册，可直接使用验证码登录", "username");
      return done({ ticket: await accounts.issueTicket(user.id, "reset-password", ctx.now(), TICKET_TTL_MS) });
    },
  );

  open(
    {
      method: "POST",
      path: "account/resetPassword",
      refusals: [409],
      tag: "account",
      summary: "找回密码, step 2: sets the new password and revokes every other login of the account",
      input: z.object({ ticket: field("请重新获取验证码", 64), password }),
      content: z.object({ revoked: z.number().int() }),
    },
    async (p, _c, caller) => {
      const bad = newPasswordRefusal(p.password);
      if (bad) return bad;
      const now = ctx.now();
      const userId = await accounts.takeTicket(p.ticket, "reset-password", now);
      const user = userId === undefined ? undefined : await repos.users.byId(userId);
      if (!user) return refused(409, "验证已失效，请重新获取验证码");
      await accounts.setPasswordHash(user.id, await hashPassword(p.password));
      await repos.auth.clearPasswordFailures(user.username);
      // A login of this same account that asked stays; every other one ends.
      const keep = caller?.user.id === user.id ? caller.tokenHash : undefined;
      return done({ revoked: await accounts.revokeTokens(user.id, now, keep) }, "密码已重置，请使用新密码登录");
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/verifyCurrentPhone",
      tag: "account",
      summary: "更换手机号, step 1: checks the code sent to the current number",
      input: z.object({ vcode: code }),
      content: z.object({ ticket: z.string() }),
    },
    async ({ user }, p) => {
      const wrong = await checkCode(user.username, p.vcode.trim());
      if (wrong) return wrong;
      return done({ ticket: await accounts.issueTicket(user.id, "change-phone", ctx.now(), TICKET_TTL_MS) });
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/changePhone",
      refusals: [409],
      tag: "account",
      summary: "更换手机号, step 2: the new number and its code; a number of another account is refused (409)",
      input: z.object({ ticket: field("请重新验证当前手机号", 64), username: phone, vcode: code }),
      content: z.object({ username: z.string(), maskedPhone: z.string() }),
    },
    async ({ user }, p) => {
      const username = p.username.trim();
      const bad = mobileProblem(username, "请输入新手机号");
      if (bad) return refused(400, bad, "username");
      if (username === user.username) return refused(400, "新手机号不能与当前手机号相同", "username");
      // The ticket and the new number's code come before whether the number is taken, so only
      // someone holding that number learns it has an account.
      const expired = refused(409, "验证已失效，请返回上一步重新验证当前手机号");
      if ((await accounts.ticketOwner(p.ticket, "change-phone", ctx.now())) !== user.id) return expired;
      const wrong = await checkCode(username, p.vcode.trim());
      if (wrong) return wrong;
      const taken = await repos.users.byName(username);
      if (taken) return refused(409, "该手机号已被其他账号使用", "username");
      if ((await accounts.takeTicket(p.ticket, "change-phone", ctx.now())) !== user.id) return expired;
      if ((await accounts.changeUsername(user.id, username)) === "taken")
        return refused(409, "该手机号已被其他账号使用", "username");
      return done({ username, maskedPhone: maskPhone(username) }, "手机号已更换");
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/setNickname",
      tag: "account",
      summary: "the display name (昵称) the account shows in the mine header; a certified name is never shown",
      input: z.object({
        nickname: field("昵称须为2-16个字", 16).openapi({
          anyOf: undefined,
          type: "string",
          pattern: "^\\s*[^\\p{Cc}\\p{Cf}\\p{Extended_Pictographic}]{2,16}\\s*$",
          description: "2 to 16 characters, no emoji or control marks",
        }),
      }),
      content: z.object({ nickname: z.string() }),
    },
    async ({ user }, p) => {
      const nickname = p.nickname.trim();
      const length = [...nickname].length;
      if (length < 2 || length > 16) return refused(400, "昵称须为2-16个字", "nickname");
      if (!showsAsTyped(nickname) || /\p{Extended_Pictographic}/u.test(nickname))
        return refused(400, "昵称不能包含表情或特殊字符", "nickname");
      await accounts.setDisplayName(user.id, nickname);
      return done({ nickname }, "昵称已保存");
    },
  );

  guarded(
    {
      method: "POST",
      path: "account/signOutAll",
      tag: "account",
      summary: "退出所有设备: revokes every login token of the account, this one too",
      input: ok,
      content: z.object({ revoked: z.number().int() }),
    },
    async ({ user }) => done({ revoked: await accounts.revokeTokens(user.id, ctx.now()) }, "已退出所有设备"),
  );

  const blockersMessage = (blockers: { oid: string }[]) =>
    `您还有未完成的订单（${blockers.map((b) => b.oid).join("、")}），订单完成后才能注销账号`;

  guarded(
    {
      method: "GET",
      path: "account/deletionCheck",
      tag: "account",
      summary: "before the SMS step of 注销账号: the orders under way that keep the account from being deleted",
      input: z.object({}),
      content: z.object({ blockers: z.array(z.object({ oid: z.string(), statusDesc: z.string() })) }),
    },
    async ({ user }) => {
      const blockers = await accounts.deletionBlockers(user.id);
      return done({ blockers }, blockers.length ? blockersMessage(blockers) : "可以注销");
    },
  );

  open(
    {
      method: "POST",
      path: "account/deleteAccount",
      refusals: [401, 409],
      tag: "account",
      summary:
        "注销账号 with the code sent to the account's number (needs the login token): every login ends, and after 7 days the account is deleted (completed orders kept without the person) unless it logs in again (撤销注销). The same Idempotency-Key again, with the token that asked, answers the same",
      input: z.object({ vcode: code }),
      content: z.object({ deletionDueAt: z.string() }),
    },
    async (p, c, login) => {
      const repeatKey = repeatKeyOf(c);
      if (repeatKey === null) return refused(400, BAD_REPEAT_KEY);
      if (!login) {
        // The request that asked ended its own login; its repeat is answered to that token alone.
        const token = bearerOf(c);
        const userId = token && repeatKey ? await repeats.userOfToken(hashOfToken(token), ctx.now()) : undefined;
        const kept = userId === undefined ? undefined : await repeats.find(userId, DELETE_ACCOUNT, repeatKey as string);
        return kept ? done(kept.content, kept.message) : refused(401, "请先登录");
      }
      const { user } = login;
      const blockers = await accounts.deletionBlockers(user.id);
      if (blockers.length > 0) return refused(409, blockersMessage(blockers));
      const wrong = await checkCode(user.username, p.vcode.trim());
      if (wrong) return wrong;
      const now = ctx.now();
      const dueAt = (due: Date) => ({ deletionDueAt: due.toISOString() });
      const outcome = await accounts.requestDeletion(user.id, now, async (tx, due) => {
        if (repeatKey)
          await repeats.keep(
            user.id,
            DELETE_ACCOUNT,
            repeatKey,
            { content: dueAt(due), message: DELETION_ASKED },
            now,
            tx,
          );
      });
      if (!outcome.ok) return refused(409, blockersMessage(outcome.blockers));
      return done(dueAt(outcome.dueAt), DELETION_ASKED);
    },
  );
}
