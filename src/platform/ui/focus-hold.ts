import { type RefObject, useEffect, useRef } from "react";
import { currentOpener, focusWithoutScroll } from "./focus-opener";

export { currentOpener, focusWithoutScroll };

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

interface Hold {
  container: HTMLElement;
  onEscape: () => void;
}

const holds: Hold[] = [];
/** Marks a container whose focus is held. */
const HELD = "data-focus-held";

function shown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && getComputedStyle(element).visibility !== "hidden";
}

/** The controls of `container` that Tab reaches, in order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.closest("[inert]") && shown(element),
  );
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
  container.setAttribute(HELD, "");
  if (container.getAttribute("role") === "dialog") container.setAttribute("aria-modal", "true");
  const [first] = tabStops(container);
  focusWithoutScroll(initial ?? first ?? container);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    container.removeAttribute(HELD);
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

/** antd-mobile's dialog and sheet frames, and the roots whose display says whether they are up. */
const FRAMES = ".adm-center-popup-wrap, .adm-popup-body";
const ROOTS = ".adm-center-popup, .adm-popup";

function frameIsUp(frame: HTMLElement): boolean {
  const root = frame.closest<HTMLElement>(ROOTS);
  if (!frame.isConnected || !root) return false;
  const style = getComputedStyle(root);
  return style.display !== "none" && style.pointerEvents !== "none" && frame.getClientRects().length > 0;
}

/**
 * What Escape does in a dialog or sheet that did not say: a dialog's cancelling button (its first
 * plain one, else its only one), a sheet's mask (a tap outside).
 */
function escapeOf(frame: HTMLElement): () => void {
  return () => {
    const buttons = [...frame.querySelectorAll<HTMLElement>(".adm-dialog-button")];
    const sheetCancel = frame.querySelector<HTMLElement>(".adm-action-sheet-cancel .adm-action-sheet-button-item");
    if (sheetCancel) {
      sheetCancel.click();
      return;
    }
    const cancel = buttons.find((button) => !button.classList.contains("adm-dialog-button-bold")) ?? buttons[0];
    if (cancel) {
      cancel.click();
      return;
    }
    frame.closest(ROOTS)?.querySelector<HTMLElement>(".adm-mask")?.click();
  };
}

/**
 * antd-mobile's action sheet draws its choices as options of no list, in anchors without an
 * address (no keyboard reaches them): they become buttons; with `label` the sheet is a dialog of
 * that name.
 */
export function giveActionSheetRoles(frame: HTMLElement, label?: string): void {
  const sheet =
    frame.querySelector<HTMLElement>(".adm-action-sheet") ?? (frame.matches(".adm-action-sheet") ? frame : null);
  if (!sheet) return;
  // Named as a dialog only when asked: a sheet that closes stays in the document a moment longer,
  // and two dialogs would stand side by side when the next one opens at once.
  if (label) {
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", label);
  }
  for (const item of sheet.querySelectorAll<HTMLElement>(".adm-action-sheet-button-item")) {
    item.setAttribute("role", "button");
    if (!item.classList.contains("adm-action-sheet-button-item-disabled")) item.tabIndex = 0;
  }
  sheet.querySelector(".adm-action-sheet-cancel")?.removeAttribute("role");
}

/** A dialog frame without a name takes its title's text (else its text) as its name. */
function nameDialog(frame: HTMLElement): void {
  if (frame.getAttribute("role") !== "dialog") return;
  if (frame.hasAttribute("aria-label") || frame.hasAttribute("aria-labelledby")) return;
  const title = frame.querySelector(".adm-dialog-title")?.textContent?.trim();
  const text = title || frame.querySelector(".adm-dialog-content")?.textContent?.trim();
  if (text) frame.setAttribute("aria-label", text.slice(0, 40));
}

let watching = false;

/**
 * Every antd-mobile dialog and sheet that comes up without a hold of its own (a `Dialog.confirm`,
 * a `Popup`) gets one: the focus stays in it, Escape cancels it, and the focus goes back once it
 * is gone. Installed once at start-up.
 */
export function installModalFocus(): void {
  if (watching || typeof document === "undefined" || typeof MutationObserver === "undefined") return;
  watching = true;
  const held = new Map<HTMLElement, () => void>();
  const scan = () => {
    for (const [frame, release] of held) {
      if (frameIsUp(frame)) continue;
      held.delete(frame);
      release();
    }
    for (const frame of document.querySelectorAll<HTMLElement>(FRAMES)) {
      if (held.has(frame) || !frameIsUp(frame)) continue;
      if (frame.hasAttribute(HELD) || frame.querySelector(`[${HELD}]`)) continue;
      giveActionSheetRoles(frame);
      nameDialog(frame);
      held.set(frame, holdFocus(frame, { onEscape: escapeOf(frame) }));
    }
  };
  let queued = false;
  const later = () => {
    if (queued) return;
    queued = true;
    // After the frame is drawn (its controls exist) and before the next one.
    requestAnimationFrame(() => {
      queued = false;
      scan();
    });
  };
  new MutationObserver(later).observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["style", "class"],
  });
  // A dialog may already be up when this is installed (its code loads after the first screen).
  later();
}
