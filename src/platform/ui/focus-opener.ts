/**
 * Who opened what: the control that opens a page or a dialog gets the focus back when it closes.
 * Small and loaded with the first screen; the dialogs' focus hold (focus-hold.ts) loads after it.
 */

const CONTROL = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [tabindex]';

let lastActivated: HTMLElement | null = null;

// A tap on a control that takes no focus (a row drawn as a link) still makes it the opener.
if (typeof document !== "undefined") {
  const remember = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROL) : null;
    if (target) lastActivated = target;
  };
  document.addEventListener("pointerdown", remember, true);
  document.addEventListener("click", remember, true);
}

/** The control that is opening a page or a dialog right now: the focused one, else the one last tapped. */
export function currentOpener(): HTMLElement | null {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) return active;
  return lastActivated?.isConnected ? lastActivated : null;
}

/** Moves the focus to `element` without scrolling; makes it focusable by script when it is not. */
export function focusWithoutScroll(element: HTMLElement): void {
  watchInputKind();
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

let watching = false;

/**
 * Marks the document with the way the user last moved around (`html[data-input="keyboard"]` after
 * a key that moves the focus, "pointer" after a tap or click), so that a title given the focus
 * draws its ring only for keyboard users (see global.css).
 */
function watchInputKind(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const root = document.documentElement;
  const set = (kind: string) => {
    if (root.dataset.input !== kind) root.dataset.input = kind;
  };
  document.addEventListener("pointerdown", () => set("pointer"), { capture: true, passive: true });
  document.addEventListener(
    "keydown",
    (event) => {
      if (event.key === "Tab" || event.key.startsWith("Arrow") || event.key === "Enter" || event.key === " ")
        set("keyboard");
    },
    { capture: true },
  );
}
