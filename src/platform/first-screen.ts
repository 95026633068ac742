/**
 * The moment the first screen has what it came for (the shown tab's data, or its failure view):
 * until then its requests and pictures have the network to themselves, and code for the other
 * pages and tabs waits. A screen that never says so is taken as drawn after `FIRST_SCREEN_CAP_MS`.
 */

export const FIRST_SCREEN_CAP_MS = 2500;

let drawn = false;
let pageFirst = false;
const waiting: Array<() => void> = [];

/**
 * The app was opened at a page's own address (a shared car link, …): that page, shown over the
 * tab shell, is the first screen, so the tab beneath no longer says when it is drawn.
 */
export function startOnPage(): void {
  pageFirst = true;
}

/**
 * Says the first screen is drawn; the first call runs everything waiting for it. `by` is what
 * draws it: a tab of the shell, or the page opened at its own address.
 */
export function markFirstScreenDrawn(by: "tab" | "page" = "tab"): void {
  if (drawn || (pageFirst && by === "tab")) return;
  drawn = true;
  const run = () => {
    for (const next of waiting.splice(0)) next();
  };
  // The screen's data is in; its pictures come next (two frames on, once they are in the page),
  // ahead of the code that waits here.
  requestAnimationFrame(() => requestAnimationFrame(() => whenPicturesShown(run)));
}

/** How long the waiting code gives the first screen's pictures at most. */
const PICTURES_CAP_MS = 1200;

function whenPicturesShown(run: () => void): void {
  const pending = [...document.images].filter((image) => {
    const box = image.getBoundingClientRect();
    return !image.complete && box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
  });
  let left = pending.length;
  const timer = window.setTimeout(() => {
    left = -1;
    run();
  }, PICTURES_CAP_MS);
  const one = () => {
    if (--left !== 0) return;
    window.clearTimeout(timer);
    run();
  };
  left += 1;
  for (const image of pending) {
    image.addEventListener("load", one, { once: true });
    image.addEventListener("error", one, { once: true });
  }
  one();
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
  pageFirst = false;
  waiting.length = 0;
}
