import { focusWithoutScroll } from "../ui/focus-opener";

/**
 * Where the focus goes as pages come and go: a page that slides in takes it on its title (so a
 * screen reader reads the new page), and a page that closes hands it back to the control that
 * opened it.
 */

const TITLE = 'h1, [role="heading"][aria-level="1"]';
const ANY_HEADING = 'h2, h3, [role="heading"]';
/** How long a page may take to draw its title (its code may still be loading). */
const TITLE_WAIT_MS = 5000;

/** The title of the page in `section`: its first level-1 heading, else its first heading. */
export function pageTitleOf(section: HTMLElement): HTMLElement | null {
  return section.querySelector<HTMLElement>(TITLE) ?? section.querySelector<HTMLElement>(ANY_HEADING);
}

/** True when nothing that matters holds the focus: the page may take it. */
function focusIsFree(section: HTMLElement): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || !active.isConnected) return true;
  if (section.contains(active)) return false;
  if (active.closest('[aria-modal="true"]')) return false;
  return true;
}

/**
 * Moves the focus to the title of the page in `section` once it is drawn, unless the focus has
 * found something in the page by then (a field the page focuses itself). Returns a canceller.
 */
export function focusTitleWhenDrawn(section: HTMLElement): () => void {
  let done = false;
  let observer: MutationObserver | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    observer?.disconnect();
    if (timer !== undefined) clearTimeout(timer);
  };
  const attempt = (last: boolean): boolean => {
    if (done) return true;
    if (!section.isConnected || section.hasAttribute("inert")) {
      stop();
      return true;
    }
    const title = pageTitleOf(section);
    if (!title && !last) return false;
    if (focusIsFree(section)) focusWithoutScroll(title ?? section);
    stop();
    return true;
  };
  if (attempt(false)) return stop;
  observer = new MutationObserver(() => attempt(false));
  observer.observe(section, { childList: true, subtree: true });
  timer = setTimeout(() => attempt(true), TITLE_WAIT_MS);
  return stop;
}

/** Gives the focus back to `opener` when it can still take it; else to the title of `section`. */
export function returnFocus(opener: HTMLElement | null | undefined, section: HTMLElement | null): void {
  if (opener?.isConnected && !opener.closest("[inert]") && opener.getClientRects().length > 0) {
    focusWithoutScroll(opener);
    return;
  }
  if (!section || !focusIsFree(section)) return;
  const title = pageTitleOf(section);
  focusWithoutScroll(title ?? section);
}
