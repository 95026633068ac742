import type { Page } from "@playwright/test";

/** An open dialog or sheet (once drawn): it holds the finger and the eye, the page under it does not. */
export const MODALS = '[aria-modal="true"], .adm-popup-body, .adm-center-popup-body';

/** The smallest tap target, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

/**
 * The controls a finger can reach now (the page on top, or the open dialog or sheet and nothing
 * under it) that do not take the taps over a 44 × 44 square centred on them. The square is probed
 * with `elementFromPoint` on a grid (its part on the screen, for a control at the screen's edge):
 * every probe must land on the control, on something inside it or on its label. So padding and an
 * invisible ::before/::after hit-slop count where they really take the taps, and a slop that its
 * scroll box clips, or that a neighbour covers, does not. Each control is scrolled to the middle of
 * the screen for its probes (its scroll boxes are put back at once, before anything redraws).
 * Links inside a line of text are left out, as WCAG leaves them out.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ([min, modalSelector]) => {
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
        if (style.display === "inline") return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      };
      const takes = (element: Element, hit: Element | null) => {
        if (!hit) return false;
        if (element.contains(hit)) return true;
        const label = hit.closest("label");
        return label !== null && (label as HTMLLabelElement).control === element;
      };
      const describe = (element: Element) => {
        const name =
          element.getAttribute("aria-label") ||
          (element.textContent ?? "").trim().slice(0, 16) ||
          element.getAttribute("placeholder") ||
          "";
        const classes = typeof element.className === "string" ? element.className.split(/\s+/)[0] : "";
        return `${element.tagName.toLowerCase()}${classes ? `.${classes}` : ""} "${name}"`;
      };
      const scrollers = (element: Element) => {
        const boxes: Element[] = [];
        for (let node = element.parentElement; node; node = node.parentElement) {
          if (node.scrollHeight > node.clientHeight || node.scrollWidth > node.clientWidth) boxes.push(node);
        }
        if (document.scrollingElement) boxes.push(document.scrollingElement);
        return boxes;
      };
      const shown = (element: Element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        for (let node: Element | null = element; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.display === "none" || style.visibility === "hidden" || style.opacity === "0") return false;
        }
        return true;
      };
      // An open dialog or sheet holds the finger: only its own controls can be reached.
      const modals = [...document.querySelectorAll(modalSelector)].filter(shown);
      const within = (element: Element) => modals.length === 0 || modals.some((modal) => modal.contains(element));
      const width = window.innerWidth;
      const height = window.innerHeight;
      const steps = 5;
      const small: string[] = [];
      for (const element of document.querySelectorAll(selector)) {
        if (!reachable(element) || !within(element)) continue;
        const kept = scrollers(element).map((box) => [box, box.scrollLeft, box.scrollTop] as const);
        element.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        const box = element.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        // A control whose middle is still off the screen is out of a finger's reach (a carousel's
        // other slides): nothing to measure.
        if (cx >= 0 && cx < width && cy >= 0 && cy < height) {
          let missed = 0;
          let probes = 0;
          let elsewhere = "";
          for (let i = 0; i < steps; i++) {
            for (let j = 0; j < steps; j++) {
              const x = cx - min / 2 + 1 + ((min - 2) * i) / (steps - 1);
              const y = cy - min / 2 + 1 + ((min - 2) * j) / (steps - 1);
              if (x < 0 || y < 0 || x >= width || y >= height) continue;
              probes++;
              const hit = document.elementFromPoint(x, y);
              if (takes(element, hit)) continue;
              missed++;
              elsewhere ||= hit ? describe(hit) : "nothing";
            }
          }
          if (missed > 0) {
            const centre = takes(element, document.elementFromPoint(cx, cy)) ? "" : ", covered";
            small.push(
              `${describe(element)} ${Math.round(box.width)}×${Math.round(box.height)}: ${missed}/${probes} probes on ${elsewhere}${centre}`,
            );
          }
        }
        for (const [scroller, x, y] of kept) {
          scroller.scrollLeft = x;
          scroller.scrollTop = y;
        }
      }
      return small;
    },
    [MIN_TARGET, MODALS] as const,
  );
}
