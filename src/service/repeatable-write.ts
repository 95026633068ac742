import type { ApiResult } from "../utils/network/api-call";

// A write that a retry may repeat (saving an address, changing the password, 注销账号) carries an
// Idempotency-Key: the server answers a repeat of the key with what the first one did. When no
// answer comes (the 12 s time-out, a dropped connection) the work may still have been done, so
// before the page offers the retry the state is read back, and the page says which it was. The
// key of a write that has not succeeded is kept for the same write, so its retry is the same one.

export type ReadBack<T> = (key: string) => Promise<ApiResult<T>>;

function newKey(): string {
  if (typeof crypto !== "undefined" && typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

export class RepeatableWrite<T> {
  private pending: { key: string; sent: string } | undefined;

  /**
   * `unconfirmed`: what the page says when neither the write nor the read-back was answered
   * (its retry sends the same key).
   */
  constructor(private readonly unconfirmed: string) {}

  /**
   * Sends `payload` through `send` with the key of the same unconfirmed write, or a new one. With
   * no answer, `readBack` (given the key) tells what the server has: its answer is the outcome.
   */
  async send(payload: unknown, send: (key: string) => Promise<ApiResult<T>>, readBack: ReadBack<T>) {
    const sent = JSON.stringify(payload);
    if (this.pending?.sent !== sent) this.pending = { key: newKey(), sent };
    const { key } = this.pending;
    let result = await send(key);
    if (!result.ok && result.kind === "network") result = await readBack(key);
    if (!result.ok && result.kind === "network") return { ...result, message: this.unconfirmed };
    // A refusal kept nothing on the server, so its key may go with the same write again.
    if (result.ok) this.pending = undefined;
    return result;
  }
}
