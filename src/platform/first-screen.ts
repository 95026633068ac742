/**
 * The moment the first screen has what it came for (the shown tab's data, or its failure view):
 * until then its requests and pictures have the network to themselves, and code for the other
 * pages and tabs waits. A screen that never says so is taken as drawn after `FIRST_SCREEN_CAP_MS`.
 */

export const FIRST_SCREEN_CAP_MS = 2500;

let drawn = false;
const waiting: Array<() => void> = [];

/** Says the first screen is drawn; the first call runs everything waiting for it. */
export function markFirstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/** Runs `run` once the first screen is drawn (at once when it is), or after the cap. */
export function afterFirstScreen(run: () => void, capMs = FIRST_SCREEN_CAP_MS): void {
  if (drawn) {
    run();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.clearTimeout(timer);
    run();
  };
  const timer = window.setTimeout(once, capMs);
  waiting.push(once);
}

/** For tests: back to a first screen not yet drawn. */
export function resetFirstScreenForTests(): void {
  drawn = false;
  waiting.length = 0;
}
