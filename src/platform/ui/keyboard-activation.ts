/**
 * Controls drawn as elements other than buttons and links (a row with role "button", a tab, a
 * check box) answer Enter and Space from a keyboard or a switch device the way a button does: with
 * a click. Native controls do that themselves and are left alone.
 */

const ROLES = new Set(["button", "link", "tab", "checkbox", "switch", "option", "menuitem", "radio"]);
const NATIVE = "button, a[href], input, select, textarea, summary";

function onKeyDown(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (event.key !== "Enter" && event.key !== " ") return;
  const target = event.target;
  if (!(target instanceof HTMLElement) || target.matches(NATIVE) || target.isContentEditable) return;
  if (!ROLES.has(target.getAttribute("role") ?? "")) return;
  if (target.getAttribute("aria-disabled") === "true") return;
  // Links answer Enter only, as native links do.
  if (event.key === " " && target.getAttribute("role") === "link") return;
  event.preventDefault();
  target.click();
}

let installed = false;

/** Installs the Enter and Space handling once for the whole document. */
export function installKeyboardActivation(): void {
  if (installed || typeof document === "undefined") return;
  installed = true;
  document.addEventListener("keydown", onKeyDown);
}
