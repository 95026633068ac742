import { type RefObject, useEffect, useRef } from "react";

/**
 * Keyboard and screen-reader manners of dialogs and sheets: while one is open the focus stays in
 * it (Tab and Shift+Tab go round its controls), Escape closes it, and once it closes the focus goes
 * back to what had it before (the button that opened it). Holds nest: the newest one rules.
 */

const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled]):not([type=hidden])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "iframe",
  "[tabindex]",
  '[contenteditable="true"]',
].join(",");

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

interface Hold {
  container: HTMLElement;
  onEscape: () => void;
}

const holds: Hold[] = [];

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
}

/** The controls of `container` that Tab reaches, in order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[inert]") && shown(element),
  );
}

/** Moves the focus to `element` without scrolling; makes it focusable by script when it is not. */
export function focusWithoutScroll(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute("tabindex")) element.setAttribute("tabindex", "-1");
  element.focus({ preventScroll: true });
}

function top(): Hold | undefined {
  return holds.at(-1);
}

function onKeyDown(event: KeyboardEvent): void {
  const hold = top();
  if (!hold) return;
  if (event.key === "Escape" || event.key === "Esc") {
    event.preventDefault();
    event.stopPropagation();
    hold.onEscape();
    return;
  }
  if (event.key !== "Tab") return;
  const stops = tabStops(hold.container);
  if (stops.length === 0) {
    event.preventDefault();
    focusWithoutScroll(hold.container);
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && hold.container.contains(active);
  if (event.shiftKey && (!inside || active === first || active === hold.container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

function onFocusIn(event: FocusEvent): void {
  const hold = top();
  if (!hold || !(event.target instanceof Node) || hold.container.contains(event.target)) return;
  // The focus escaped (a click on the page beneath, a script): bring it back.
  const [first] = tabStops(hold.container);
  focusWithoutScroll(first ?? hold.container);
}

function listen(on: boolean): void {
  if (on) {
    document.addEventListener("keydown", onKeyDown, true);
    document.addEventListener("focusin", onFocusIn, true);
  } else {
    document.removeEventListener("keydown", onKeyDown, true);
    document.removeEventListener("focusin", onFocusIn, true);
  }
}

/**
 * Holds the focus in `container` until the returned function is called (calling it again does
 * nothing). `container` is marked modal; the focus starts on `initial`, else its first control,
 * else the container itself.
 */
export function holdFocus(
  container: HTMLElement,
  { onEscape, initial }: { onEscape: () => void; initial?: HTMLElement | null },
): () => void {
  const opener = currentOpener();
  const hold: Hold = { container, onEscape };
  if (holds.length === 0) listen(true);
  holds.push(hold);
  if (container.getAttribute("role") === "dialog") container.setAttribute("aria-modal", "true");
  const [first] = tabStops(container);
  focusWithoutScroll(initial ?? first ?? container);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = holds.indexOf(hold);
    const wasTop = index === holds.length - 1;
    if (index >= 0) holds.splice(index, 1);
    if (holds.length === 0) listen(false);
    // Back to the opener, if it is still there to take it.
    if (wasTop && opener?.isConnected && !opener.closest("[inert]")) focusWithoutScroll(opener);
  };
}

/** The dialog or sheet frame around `element`: antd-mobile's centre popup or sheet, else `element`. */
export function modalFrameOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>(".adm-center-popup-wrap, .adm-popup-body") ?? element;
}

/** `holdFocus` for a React dialog or sheet: holds in `ref`'s element while `open`. `onEscape` may change between renders. */
export function useFocusHold(ref: RefObject<HTMLElement | null>, open: boolean, onEscape: () => void): void {
  const latest = useRef(onEscape);
  latest.current = onEscape;
  useEffect(() => {
    const element = ref.current;
    if (!open || !element) return;
    return holdFocus(element, { onEscape: () => latest.current() });
  }, [open, ref]);
}
