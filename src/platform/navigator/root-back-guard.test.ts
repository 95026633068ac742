/*
 * Drives RootBackGuard with a hand-set clock and checks each answer, along with one hint per
 * "stay".
 */
import { describe, expect, it, vi } from "vitest";
import { RootBackGuard } from "./root-back-guard";

vi.mock("../../common/utils/toast-class", () => ({
  ToastClass: class {
    showToast(text: string) {
      hints.push(text);
    }
  },
}));
/**
 * The mock above is hoisted, but it touches this array only when showToast runs, after the array
 * has been initialised.
 */
const hints: string[] = [];

describe("RootBackGuard", () => {
  // The window is 2000 ms: a gap of 1500 leaves, one of 2500 starts over. Leaving at 100 clears
  // the remembered press, so the one at 200 counts as a first press.
  it.each([
    ["a second press within 2 s leaves", [0, 1500], ["stay", "leave"]],
    ["a slow second press only hints again", [0, 2500], ["stay", "stay"]],
    ["after leaving, the next press hints again", [0, 100, 200], ["stay", "leave", "stay"]],
  ])("%s", (_name, times, expected) => {
    hints.length = 0;
    let now = 0;
    const guard = new RootBackGuard(() => now);
    const results = times.map((time) => {
      now = time;
      return guard.press();
    });
    expect(results).toEqual(expected);
    expect(hints).toEqual(expected.filter((r) => r === "stay").map(() => "再按一次退出"));
  });
});
