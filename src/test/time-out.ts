import { expect, vi } from "vitest";
import type { LoopbackServer } from "./loopback-server";

/**
 * Runs `call`, whose request `server` holds, on a fake clock: once the request has reached the
 * server the clock moves to 1 ms short of `timeoutMs` (the call must still be waiting), then to
 * `timeoutMs`. Resolves with what `call` settled with. Only timers are faked: the request and the
 * answer still go over loopback.
 */
export async function throughTimeOut<T>(server: LoopbackServer, timeoutMs: number, call: () => Promise<T>): Promise<T> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const before = server.requests.length;
    let settled = false;
    const outcome = call().finally(() => {
      settled = true;
    });
    outcome.catch(() => {});
    const until = Date.now() + 5_000;
    while (server.requests.length === before) {
      if (Date.now() > until) throw new Error("the request did not reach the test server");
      await new Promise((resolve) => setImmediate(resolve));
    }
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(settled, `settled before ${timeoutMs} ms`).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    return await outcome;
  } finally {
    // The server's held answer goes out (to a request already given up) before real time is back.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  }
}
