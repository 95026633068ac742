import type { Page } from "@playwright/test";

/** The smallest tap target, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

/**
 * The controls a finger can reach now (the page on top and any open dialog or sheet) whose tap
 * area is smaller than 44 × 44. The tap area is the control's box, or its absolutely placed
 * ::before/::after where that is larger (the visible icon may stay small). Links inside a line of
 * text are left out, as WCAG leaves them out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      "button",
      "a[href]",
      "input:not([type=hidden])",
      "select",
      "textarea",
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="option"]',
      '[role="radio"]',
      '[role="slider"]',
    ].join(",");
    const reachable = (element: Element) => {
      if (element.closest("[inert], [aria-hidden='true']")) return false;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden" || style.pointerEvents === "none") return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const inline = (element: Element) => getComputedStyle(element).display === "inline";
    const area = (element: Element) => {
      const box = element.getBoundingClientRect();
      let width = box.width;
      let height = box.height;
      // A control that clips its overflow clips a larger pseudo-element too.
      const own = getComputedStyle(element);
      if (own.overflowX !== "visible" || own.overflowY !== "visible") return { width, height };
      for (const pseudo of ["::before", "::after"]) {
        const style = getComputedStyle(element, pseudo);
        if (style.content === "none" || style.position !== "absolute") continue;
        width = Math.max(width, Number.parseFloat(style.width) || 0);
        height = Math.max(height, Number.parseFloat(style.height) || 0);
      }
      return { width, height };
    };
    const describe = (element: Element) => {
      const name =
        element.getAttribute("aria-label") ??
        (element.textContent ?? "").trim().slice(0, 16) ??
        element.getAttribute("placeholder") ??
        "";
      const classes = typeof element.className === "string" ? element.className.split(/\s+/)[0] : "";
      return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""} "${name}"`;
    };
    const small: string[] = [];
    for (const element of document.querySelectorAll(selector)) {
      if (!reachable(element) || inline(element)) continue;
      const { width, height } = area(element);
      if (width + 0.5 < min || height + 0.5 < min)
        small.push(`${describe(element)} ${Math.round(width)}×${Math.round(height)}`);
    }
    return small;
  }, MIN_TARGET);
}
