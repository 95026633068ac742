/*
 * Checks that a waiting callback runs exactly once, whether the draw mark, the cap or an already
 * drawn screen releases it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterFirstScreen, FIRST_SCREEN_CAP_MS, markFirstScreenDrawn, resetFirstScreenForTests } from "./first-screen";

describe("afterFirstScreen", () => {
  afterEach(() => {
    resetFirstScreenForTests();
    vi.useRealTimers();
  });

  it("runs what waits once, when the first screen is drawn or at the cap, whichever comes first", () => {
    // Faked before anything is queued, so that the cap's timer is a fake one too.
    vi.useFakeTimers();
    const early = vi.fn();
    const capped = vi.fn();
    afterFirstScreen(early);
    markFirstScreenDrawn();
    markFirstScreenDrawn();
    // Passing the cap after the mark shows the timer cannot run it again.
    vi.advanceTimersByTime(FIRST_SCREEN_CAP_MS);
    expect(early).toHaveBeenCalledTimes(1);

    resetFirstScreenForTests();
    afterFirstScreen(capped);
    vi.advanceTimersByTime(FIRST_SCREEN_CAP_MS - 1);
    expect(capped).not.toHaveBeenCalled();
    // 2499 ms was too early; this one makes 2500.
    vi.advanceTimersByTime(1);
    markFirstScreenDrawn();
    expect(capped).toHaveBeenCalledTimes(1);

    // Once drawn, at once.
    const late = vi.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});
