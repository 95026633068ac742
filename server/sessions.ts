import { randomBytes, randomInt } from "node:crypto";

// Login tokens and SMS codes, in memory only.

export interface SessionOptions {
  now: () => number;
  tokenTtlMs: number;
  smsTtlMs: number;
  smsIntervalMs: number;
}

interface Session {
  userId: number;
  expiresAt: number;
  /** Issue order, so the latest login is known even within one clock tick. */
  seq: number;
}

interface SmsCode {
  code: string;
  sentAt: number;
  expiresAt: number;
}

export type SmsResult = { ok: true } | { ok: false; waitSeconds: number };
export type CodeCheck = "ok" | "missing" | "expired" | "wrong";

export class Sessions {
  private tokens = new Map<string, Session>();
  private codes = new Map<string, SmsCode>();
  private lastSent = new Map<string, number>();
  private seq = 0;

  constructor(private readonly options: SessionOptions) {}

  issueToken(userId: number): { token: string; expiresAt: number } {
    const now = this.options.now();
    const token = randomBytes(32).toString("base64url");
    const expiresAt = now + this.options.tokenTtlMs;
    this.tokens.set(token, { userId, expiresAt, seq: ++this.seq });
    return { token, expiresAt };
  }

  /** The user id behind a live token; expired tokens are dropped. */
  userOf(token: string): number | undefined {
    const s = this.tokens.get(token);
    if (!s) return undefined;
    if (s.expiresAt <= this.options.now()) {
      this.tokens.delete(token);
      return undefined;
    }
    return s.userId;
  }

  /** The user of the most recently issued live token. */
  latestUser(): number | undefined {
    let best: Session | undefined;
    const now = this.options.now();
    for (const s of this.tokens.values()) if (s.expiresAt > now && (!best || s.seq > best.seq)) best = s;
    return best?.userId;
  }

  dropUsers(keep: (userId: number) => boolean): void {
    for (const [token, s] of this.tokens) if (!keep(s.userId)) this.tokens.delete(token);
  }

  sendCode(username: string): SmsResult {
    const now = this.options.now();
    const last = this.lastSent.get(username);
    if (last !== undefined && now - last < this.options.smsIntervalMs) {
      return { ok: false, waitSeconds: Math.ceil((this.options.smsIntervalMs - (now - last)) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this.codes.set(username, { code, sentAt: now, expiresAt: now + this.options.smsTtlMs });
    this.lastSent.set(username, now);
    return { ok: true };
  }

  /** Checks a code; a matching code is used up. */
  checkCode(username: string, code: string): CodeCheck {
    const entry = this.codes.get(username);
    if (!entry) return "missing";
    if (entry.expiresAt <= this.options.now()) return "expired";
    if (entry.code !== code) return "wrong";
    this.codes.delete(username);
    return "ok";
  }

  lastCode(username: string): SmsCode | undefined {
    return this.codes.get(username);
  }

  /** Lets every number ask for a code again at once (codes already sent stay valid). */
  clearSmsLimits(): void {
    this.lastSent.clear();
  }
}
