/*
 * Drives the scaling module through a fake window: each test overwrites the inner size or the root
 * font size, dispatches `resize`, and reads the results back. Measuring happens synchronously
 * inside that dispatch, so sizes can be checked at once, while subscribers hear only in a later
 * microtask. The measured frame is module-wide state shared by the tests, hence the resets after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenUtil, sh, sp, sw, tp } from "./screen-util";

/**
 * Both dimensions are set before the event, because the handler measures during dispatch.
 * `configurable: true` lets the next call redefine them; otherwise a different value would throw.
 */
function resizeTo(width: number, height: number): void {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  window.dispatchEvent(new Event("resize"));
}

/**
 * Microtasks run in order, so one queued after a resize resolves once the pending notification has
 * run.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

afterEach(() => resizeTo(375, 667));

describe("ScreenUtil", () => {
  // For 1280 x 800 the width caps at 480, so sw(100) = 100 * 480 / 375 = 128, while sp takes the
  // smaller ratio, 800 / 667. Turned frames use height / 375 instead: 414 / 375 gives 11.04.
  it.each([
    // window, frame, sw(100), sh(100), sp(10)
    ["a 375 x 667 phone", [375, 667], [375, 667], 100, 100, 10],
    ["a 414 x 896 phone", [414, 896], [414, 896], 110.4, 134.33, 11.04],
    ["a desktop window (frame capped at 480)", [1280, 800], [480, 800], 128, 119.94, 11.99],
    ["the 375 x 667 phone turned", [667, 375], [480, 375], 128, 56.22, 10],
    ["a 414 x 896 phone turned", [896, 414], [480, 414], 128, 62.07, 11.04],
  ])("follows %s", (_name, [width, height], [frameWidth, frameHeight], w100, h100, sp10) => {
    resizeTo(width, height);
    expect([ScreenUtil.screenWidth, ScreenUtil.screenHeight]).toEqual([frameWidth, frameHeight]);
    expect(sw(100)).toBeCloseTo(w100, 1);
    expect(sh(100)).toBeCloseTo(h100, 1);
    expect(sp(10)).toBeCloseTo(sp10, 1);
    // Style sheets scale by the same factors.
    const root = document.documentElement.style;
    expect(100 * Number(root.getPropertyValue("--screen-scale"))).toBeCloseTo(w100, 1);
    expect(10 * Number(root.getPropertyValue("--font-scale"))).toBeCloseTo(sp10, 1);
  });

  it("tells its listeners once per change, after the change, and not after unsubscribing", async () => {
    const listener = vi.fn(() => ScreenUtil.screenWidth);
    const stop = ScreenUtil.subscribe(listener);
    resizeTo(400, 700);
    // Joins the notification already queued, so the listener runs once and reads 420, never 400.
    resizeTo(420, 700);
    expect(listener).not.toHaveBeenCalled(); // never while the size is being stored
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveLastReturnedWith(420);

    resizeTo(420, 700); // the same size again: nothing to tell
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    resizeTo(375, 667);
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("the user's text size", () => {
  // Clearing the style alone leaves the stored text scale unchanged; the event makes it
  // re-measured.
  afterEach(() => {
    document.documentElement.style.fontSize = "";
    window.dispatchEvent(new Event("resize"));
  });

  // The frame is 375 x 667 here, so its factor is 1 and sp shows the text scale alone: 24 / 16 =
  // 1.5, while 80 / 16 = 5 is held to 3.
  it.each([
    // root font size, text scale, sp(10) on the design phone, large text
    ["16px", 1, 10, false],
    ["24px", 1.5, 15, true],
    ["32px", 2, 20, true],
    ["80px", 3, 30, true], // capped
  ])("a root font size of %s scales text by %s", async (rootSize, scale, sp10, large) => {
    document.documentElement.style.fontSize = rootSize;
    window.dispatchEvent(new Event("resize"));
    await settle();
    expect(ScreenUtil.textScale).toBe(scale);
    expect(sp(10)).toBeCloseTo(sp10, 5);
    expect(tp(10)).toBeCloseTo(10 * scale, 5);
    expect(document.documentElement.style.getPropertyValue("--text-scale")).toBe(String(scale));
    expect(document.documentElement.hasAttribute("data-large-text")).toBe(large);
  });
});
