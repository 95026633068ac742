import { createHash, randomBytes, randomInt } from "node:crypto";
import { and, eq, gt, isNull, sql } from "drizzle-orm";
import type { Executor } from "../db/client";
import { loginTokens, passwordGuards, smsCodes, smsOutbox, smsSends } from "../db/schema";
import { dummyHash, verifyPassword } from "../lib/passwords";

// Login tokens, SMS codes and the limits on guessing them. Only hashes of tokens and codes are
// kept; the development SMS gateway's outbox is the one place a code is readable.

export interface AuthLimits {
  tokenTtlMs: number;
  smsTtlMs: number;
  smsIntervalMs: number;
  /** Different numbers one client address may ask codes for within an hour. */
  smsNumbersPerAddressHour: number;
  /** Codes sent to one client address within an hour, whichever numbers. */
  smsSendsPerAddressHour: number;
  /** Codes one number gets within 24 hours; the wait between them doubles after the fifth. */
  smsCodesPerNumberDay: number;
  /** Wrong tries after which a code is void. */
  codeMaxWrongTries: number;
  /** Wrong tries of one number's codes within 24 hours, across codes, after which none is checked. */
  codeWrongTriesPerNumberDay: number;
  /** Wrong passwords within `passwordWindowMs` that lock the number's password login. */
  passwordMaxFailures: number;
  passwordWindowMs: number;
  passwordLockMs: number;
}

export const DEFAULT_AUTH_LIMITS: AuthLimits = {
  tokenTtlMs: 7 * 24 * 3600_000,
  smsTtlMs: 5 * 60_000,
  smsIntervalMs: 60_000,
  smsNumbersPerAddressHour: 20,
  smsSendsPerAddressHour: 30,
  smsCodesPerNumberDay: 10,
  codeMaxWrongTries: 5,
  codeWrongTriesPerNumberDay: 10,
  passwordMaxFailures: 10,
  passwordWindowMs: 15 * 60_000,
  passwordLockMs: 15 * 60_000,
};

/** Where codes go: a deployment plugs in its SMS provider. */
export interface SmsGateway {
  send(db: Executor, username: string, code: string, sentAt: Date, expiresAt: Date): Promise<void>;
}

/** Keeps the code in the outbox table, where the test control reads it. */
export const outboxGateway: SmsGateway = {
  async send(db, username, code, sentAt, expiresAt) {
    await db
      .insert(smsOutbox)
      .values({ username, code, sentAt, expiresAt })
      .onConflictDoUpdate({ target: smsOutbox.username, set: { code, sentAt, expiresAt } });
  },
};

/** Without a provider nothing is sent; the number cannot log in by code. */
export const noGateway: SmsGateway = { async send() {} };

export type SmsResult =
  | { ok: true }
  | { ok: false; reason: "interval"; waitSeconds: number }
  | { ok: false; reason: "address" }
  | { ok: false; reason: "daily" };

const DAY_MS = 24 * 3600_000;
/** Sends of a day at the plain interval; each one after waits twice as long as the one before. */
const PLAIN_SENDS = 5;
export type CodeCheck = "ok" | "missing" | "expired" | "wrong" | "void";

/** What a refused code says, next to the code field. */
export const CODE_CHECK_MESSAGES: Record<Exclude<CodeCheck, "ok">, string> = {
  missing: "请先获取验证码",
  expired: "验证码已过期，请重新获取",
  void: "验证码错误次数过多，请重新获取",
  wrong: "验证码错误",
};

const sha256 = (text: string) => createHash("sha256").update(text).digest("hex");
const codeHash = (username: string, code: string) => sha256(`${username}:${code}`);
export const tokenHash = (token: string) => sha256(token);

export class AuthRepo {
  constructor(
    private readonly db: Executor,
    private readonly limits: AuthLimits,
    private readonly gateway: SmsGateway,
  ) {}

  async issueToken(userId: number, now: Date): Promise<{ token: string; expiresAt: Date }> {
    const token = randomBytes(32).toString("base64url");
    const expiresAt = new Date(now.getTime() + this.limits.tokenTtlMs);
    await this.db.insert(loginTokens).values({ tokenHash: tokenHash(token), userId, createdAt: now, expiresAt });
    return { token, expiresAt };
  }

  /** The user behind a live token. */
  async userOf(token: string, now: Date): Promise<number | undefined> {
    const [row] = await this.db
      .select({ userId: loginTokens.userId })
      .from(loginTokens)
      .where(
        and(eq(loginTokens.tokenHash, tokenHash(token)), gt(loginTokens.expiresAt, now), isNull(loginTokens.revokedAt)),
      );
    return row?.userId;
  }

  async revokeToken(token: string, now: Date): Promise<void> {
    await this.db
      .update(loginTokens)
      .set({ revokedAt: now })
      .where(eq(loginTokens.tokenHash, tokenHash(token)));
  }

  /**
   * Sends a new code unless the number asked within its interval (one minute, doubling after the
   * fifth code of a day) or had its codes of the day, or the client address asked for too many
   * codes or different numbers this hour.
   */
  async sendCode(username: string, clientAddress: string, now: Date): Promise<SmsResult> {
    return this.db.transaction(async (tx) => {
      // One client address at a time, so parallel requests cannot pass the limit together.
      await tx.execute(sql`select pg_advisory_xact_lock(hashtext(${`sms:${clientAddress}`}))`);
      const hourAgo = new Date(now.getTime() - 3600_000);
      const asked = await tx
        .select({ username: smsSends.username })
        .from(smsSends)
        .where(and(eq(smsSends.clientAddress, clientAddress), gt(smsSends.sentAt, hourAgo)));
      const numbers = new Set(asked.map((a) => a.username));
      if (numbers.size >= this.limits.smsNumbersPerAddressHour && !numbers.has(username))
        return { ok: false, reason: "address" } as const;
      if (asked.length >= this.limits.smsSendsPerAddressHour) return { ok: false, reason: "address" } as const;

      const today = await tx
        .select({ sentAt: smsSends.sentAt })
        .from(smsSends)
        .where(and(eq(smsSends.username, username), gt(smsSends.sentAt, new Date(now.getTime() - DAY_MS))));
      if (today.length >= this.limits.smsCodesPerNumberDay) return { ok: false, reason: "daily" } as const;
      const extra = Math.max(0, today.length + 1 - PLAIN_SENDS);
      const interval = Math.min(this.limits.smsIntervalMs * 2 ** extra, DAY_MS);

      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const expiresAt = new Date(now.getTime() + this.limits.smsTtlMs);
      const resendAfter = new Date(now.getTime() + interval);
      const values = { codeHash: codeHash(username, code), sentAt: now, expiresAt, resendAfter, wrongTries: 0 };
      const [sent] = await tx
        .insert(smsCodes)
        .values({ username, ...values })
        .onConflictDoUpdate({
          target: smsCodes.username,
          set: values,
          setWhere: sql`${smsCodes.resendAfter} is null or ${smsCodes.resendAfter} <= ${now}`,
        })
        .returning({ username: smsCodes.username });
      if (!sent) {
        const [row] = await tx
          .select({ resendAfter: smsCodes.resendAfter })
          .from(smsCodes)
          .where(eq(smsCodes.username, username));
        const waitMs = (row?.resendAfter?.getTime() ?? now.getTime()) - now.getTime();
        return { ok: false, reason: "interval", waitSeconds: Math.max(1, Math.ceil(waitMs / 1000)) } as const;
      }
      await tx.insert(smsSends).values({ username, clientAddress, sentAt: now });
      await this.gateway.send(tx, username, code, now, expiresAt);
      return { ok: true } as const;
    });
  }

  /** Checks a code: a right one is used up, each wrong one counts, and too many void it. */
  async checkCode(username: string, code: string, now: Date): Promise<CodeCheck> {
    return this.db.transaction(async (tx) => {
      const [entry] = await tx.select().from(smsCodes).where(eq(smsCodes.username, username)).for("update");
      if (!entry) return "missing";
      // The day's wrong tries count across codes: a new code does not bring new guesses.
      const dayOver = !entry.wrongDayStart || entry.wrongDayStart.getTime() <= now.getTime() - DAY_MS;
      const wrongToday = dayOver ? 0 : entry.wrongToday;
      if (entry.wrongTries >= this.limits.codeMaxWrongTries) return "void";
      if (wrongToday >= this.limits.codeWrongTriesPerNumberDay) return "void";
      if (entry.expiresAt <= now) return "expired";
      if (entry.codeHash !== codeHash(username, code)) {
        const tries = entry.wrongTries + 1;
        await tx
          .update(smsCodes)
          .set({ wrongTries: tries, wrongToday: wrongToday + 1, wrongDayStart: dayOver ? now : entry.wrongDayStart })
          .where(eq(smsCodes.username, username));
        return tries >= this.limits.codeMaxWrongTries || wrongToday + 1 >= this.limits.codeWrongTriesPerNumberDay
          ? "void"
          : "wrong";
      }
      // Used up, but the resend interval stays.
      await tx.update(smsCodes).set({ codeHash: "", expiresAt: now }).where(eq(smsCodes.username, username));
      await tx.delete(smsOutbox).where(eq(smsOutbox.username, username));
      return "ok";
    });
  }

  /**
   * Whether a typed code proves the number (it is used up then): undefined when it does, else
   * what the code field says.
   */
  async codeProblem(username: string, vcode: string, now: Date): Promise<string | undefined> {
    if (!/^\d{6}$/.test(vcode)) return "请输入6位验证码";
    const result = await this.checkCode(username, vcode, now);
    return result === "ok" ? undefined : CODE_CHECK_MESSAGES[result];
  }

  async lastCode(username: string) {
    const [row] = await this.db.select().from(smsOutbox).where(eq(smsOutbox.username, username));
    return row;
  }

  /** Milliseconds the number's password login stays locked (0: not locked). */
  async passwordLockedFor(username: string, now: Date): Promise<number> {
    const [row] = await this.db
      .select({ lockedUntil: passwordGuards.lockedUntil })
      .from(passwordGuards)
      .where(eq(passwordGuards.username, username));
    const until = row?.lockedUntil?.getTime() ?? 0;
    return Math.max(0, until - now.getTime());
  }

  /**
   * Counts a password attempt before its hash is checked, in one statement, so parallel attempts
   * cannot all pass the check of the lock and be counted only afterwards. Answers the milliseconds
   * of the lock when the attempt is refused (locked, or more attempts of the window than the limit
   * allows are under way), 0 when it may go on to the hash.
   */
  async reservePasswordAttempt(username: string, now: Date): Promise<number> {
    const windowStart = new Date(now.getTime() - this.limits.passwordWindowMs);
    const lockUntil = new Date(now.getTime() + this.limits.passwordLockMs);
    const max = this.limits.passwordMaxFailures;
    const g = passwordGuards;
    const locked = sql`(${g.lockedUntil} is not null and ${g.lockedUntil} > ${now}::timestamptz)`;
    const stale = sql`(${g.windowStart} <= ${windowStart}::timestamptz)`;
    const next = sql`(case when ${stale} then 1 else ${g.failures} + 1 end)`;
    const [row] = await this.db
      .insert(g)
      .values({ username, windowStart: now, failures: 1, lockedUntil: null })
      .onConflictDoUpdate({
        target: g.username,
        set: {
          failures: sql`case when ${locked} then ${g.failures} else ${next} end`,
          windowStart: sql`case when ${locked} then ${g.windowStart} when ${stale} then ${now}::timestamptz else ${g.windowStart} end`,
          lockedUntil: sql`case when ${locked} then ${g.lockedUntil} when ${next} > ${max} then ${lockUntil}::timestamptz else null end`,
        },
      })
      .returning({ lockedUntil: g.lockedUntil });
    return Math.max(0, (row?.lockedUntil?.getTime() ?? 0) - now.getTime());
  }

  /**
   * After a reserved attempt's password was wrong: the attempt is counted already, and the count
   * reaching the limit locks the login. Answers whether it is locked now.
   */
  async recordWrongPassword(username: string, now: Date): Promise<boolean> {
    const lockUntil = new Date(now.getTime() + this.limits.passwordLockMs);
    const g = passwordGuards;
    const [row] = await this.db
      .update(g)
      .set({
        lockedUntil: sql`case when ${g.failures} >= ${this.limits.passwordMaxFailures} and (${g.lockedUntil} is null or ${g.lockedUntil} <= ${now}::timestamptz) then ${lockUntil}::timestamptz else ${g.lockedUntil} end`,
      })
      .where(eq(g.username, username))
      .returning({ lockedUntil: g.lockedUntil });
    return (row?.lockedUntil?.getTime() ?? 0) > now.getTime();
  }

  /**
   * One password attempt of a number: counted first, then checked against the stored hash (or a
   * hash of no account, so a missing account or one without a password takes the same time and
   * gets the same answer). A right password clears the count.
   */
  async tryPassword(
    username: string,
    storedHash: string | undefined,
    password: string,
    now: Date,
  ): Promise<{ ok: true } | { ok: false; lockedMs: number }> {
    const lockedMs = await this.reservePasswordAttempt(username, now);
    if (lockedMs > 0) return { ok: false, lockedMs };
    const right = await verifyPassword(password, storedHash ?? (await dummyHash()));
    if (right && storedHash) {
      await this.clearPasswordFailures(username);
      return { ok: true };
    }
    const lockedNow = await this.recordWrongPassword(username, now);
    return { ok: false, lockedMs: lockedNow ? await this.passwordLockedFor(username, now) : 0 };
  }

  async clearPasswordFailures(username: string): Promise<void> {
    await this.db.delete(passwordGuards).where(eq(passwordGuards.username, username));
  }
}
