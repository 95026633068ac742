import type { Page } from "@playwright/test";
import { MODALS } from "./tap-targets";

/**
 * Sets the browser's text size (its default font size, as the browser's text size setting does)
 * before the app loads: 2 is 200 %.
 */
export async function setTextSize(page: Page, factor: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Page.setFontSizes", {
    fontSizes: { standard: Math.round(16 * factor), fixed: Math.round(13 * factor) },
  });
}

/**
 * Text on the page now showing (the page on top, or the shown tab with its bar) that is cut off
 * (clipped by a box that does not scroll, ended with an ellipsis, or drawn under another box) or
 * that overlaps other text.
 * Each entry names the text and what is wrong.
 */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate((modalSelector) => {
    const routes = [...document.querySelectorAll<HTMLElement>('.zarvo-route:not([data-phase="exit"])')];
    function shownBox(element: Element): boolean {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      for (let node: Element | null = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.display === "none" || style.visibility === "hidden" || style.opacity === "0") return false;
      }
      return true;
    }
    // An open dialog or sheet is what shows: its text is looked at, not the page under it.
    const modal = [...document.querySelectorAll<HTMLElement>(modalSelector)].filter(shownBox).at(-1);
    const top = modal ?? routes.at(-1);
    if (!top) return ["no page"];
    const regions: HTMLElement[] = [];
    const panel = top.querySelector<HTMLElement>('[role="tabpanel"]:not([inert])');
    if (modal) regions.push(modal);
    else if (routes.length === 1 && panel) {
      regions.push(panel);
      const bar = top.querySelector<HTMLElement>(".tabs-page__bar");
      if (bar) regions.push(bar);
    } else regions.push(top);

    const scrolls = (style: CSSStyleDeclaration) =>
      ["auto", "scroll"].includes(style.overflowX) || ["auto", "scroll"].includes(style.overflowY);
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== "visible" || style.overflowY !== "visible";
    const label = (text: string) => `"${text.trim().slice(0, 14)}"`;

    interface Line {
      node: Text;
      rect: { left: number; top: number; right: number; bottom: number };
      /** The nearest scroll box: lines in different ones never overlap on purpose. */
      scroller: Element | null;
      /** In a sticky box (a list's heading), which the list scrolls under. */
      sticky: boolean;
    }
    const lines: Line[] = [];
    const faults = new Set<string>();

    for (const region of regions) {
      const walker = document.createTreeWalker(region, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const text = node.data;
        if (!text.trim()) continue;
        const owner = node.parentElement;
        if (!owner || owner.closest(".visually-hidden, [aria-hidden='true'], svg, iframe")) continue;
        const ownerStyle = getComputedStyle(owner);
        // (Text drawn in a transparent colour is a blank, not something to read.)
        if (ownerStyle.visibility === "hidden" || ownerStyle.opacity === "0" || ownerStyle.color === "rgba(0, 0, 0, 0)")
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // Each line's em box: the glyphs' room, which the font's ascent and descent overstate.
        const em = Number.parseFloat(ownerStyle.fontSize) || 0;
        const rects = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => {
            const middle = r.top + r.height / 2;
            const half = Math.min(r.height, em) / 2;
            return { left: r.left, right: r.right, top: middle - half, bottom: middle + half };
          });
        if (rects.length === 0) continue;
        // Up to the nearest scroll box: a box that clips must hold the whole text.
        let scroller: Element | null = null;
        let sticky = false;
        const shown = rects.map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
        for (let box: HTMLElement | null = owner; box && box !== top; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.textOverflow === "ellipsis" && box.scrollWidth > box.clientWidth + 1) {
            faults.add(`${label(text)} ends in an ellipsis`);
          }
          // A clamp hides whole lines; glyphs that reach past a tight line height hide none.
          const clampSlack = (Number.parseFloat(style.fontSize) || 0) * 0.6;
          if (
            style.webkitLineClamp !== "none" &&
            style.webkitLineClamp !== "" &&
            box.scrollHeight > box.clientHeight + clampSlack
          ) {
            faults.add(`${label(text)} is clamped`);
          }
          if (scrolls(style)) {
            scroller = box;
            break;
          }
          if (style.position === "sticky") sticky = true;
          if (clips(style)) {
            const frame = box.getBoundingClientRect();
            for (const r of shown) {
              r.left = Math.max(r.left, frame.left);
              r.top = Math.max(r.top, frame.top);
              r.right = Math.min(r.right, frame.right);
              r.bottom = Math.min(r.bottom, frame.bottom);
            }
          }
        }
        // Cut off: partly shown. (Wholly clipped text is hidden on purpose, as a pull-to-refresh
        // head is until pulled.)
        const visible = (r: { left: number; top: number; right: number; bottom: number }) =>
          r.right > r.left && r.bottom > r.top;
        if (shown.some(visible)) {
          for (let k = 0; k < rects.length; k++) {
            const full = rects[k];
            const part = shown[k];
            if (
              !visible(part) ||
              part.right < full.right - 1.5 ||
              part.left > full.left + 1.5 ||
              part.bottom < full.bottom - 1.5 ||
              part.top > full.top + 1.5
            ) {
              faults.add(`${label(text)} is cut off`);
              break;
            }
          }
        }
        for (const rect of shown) {
          if (rect.right <= rect.left || rect.bottom <= rect.top) continue;
          lines.push({ node, rect, scroller, sticky });
          // Text drawn under another box (a card that ends above it, a badge) is hidden there.
          const x = (rect.left + rect.right) / 2;
          const y = (rect.top + rect.bottom) / 2;
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
          // Scrolled out of a scroll box around it (under a bar beside it): shown once scrolled to.
          let outside = false;
          for (let box = scroller; box && box !== top.parentElement; box = box.parentElement) {
            const port = box.getBoundingClientRect();
            if (
              scrolls(getComputedStyle(box)) &&
              // A line whose middle is on the edge (within 2 px) is half scrolled out, as lines are while scrolling.
              (x < port.left + 2 || x > port.right - 2 || y < port.top + 2 || y > port.bottom - 2)
            ) {
              outside = true;
              break;
            }
          }
          if (outside) continue;
          const hit = document.elementFromPoint(x, y);
          // A bar laid over the top or bottom edge of the scroll box, as wide as it: the list
          // scrolls under it as under the box's edge.
          if (hit && scroller) {
            const port = scroller.getBoundingClientRect();
            let bar = false;
            for (let box: Element | null = hit; box && box !== top; box = box.parentElement) {
              if (!["absolute", "fixed", "sticky"].includes(getComputedStyle(box).position)) continue;
              const frame = box.getBoundingClientRect();
              const wide =
                frame.left <= port.left + 1 && frame.right >= port.right - 1 && frame.height < port.height / 2;
              if (wide && (frame.top <= port.top + 1 || frame.bottom >= port.bottom - 1) && !box.contains(scroller)) {
                bar = true;
                break;
              }
            }
            if (bar) continue;
          }
          if (hit && !owner.contains(hit) && !hit.contains(owner)) {
            faults.add(`${label(text)} is covered by ${hit.className || hit.tagName.toLowerCase()}`);
          }
        }
      }
    }

    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (a.node === b.node || a.scroller !== b.scroller || a.sticky !== b.sticky) continue;
        const width = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const height = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        // Glyph boxes of neighbouring lines may touch; overlapping letters overlap by more.
        const lower = Math.min(a.rect.bottom - a.rect.top, b.rect.bottom - b.rect.top);
        if (width > 2 && height > lower * 0.25) {
          faults.add(`${label(a.node.data)} overlaps ${label(b.node.data)}`);
        }
      }
    }
    return [...faults];
  }, MODALS);
}

/**
 * `textFaults` at every scroll position of the page's main scroll box (the tallest one showing),
 * a screen at a time, so that text below the first screen is looked at too.
 */
export async function textFaultsWhileScrolling(page: Page): Promise<string[]> {
  const faults = new Set(await textFaults(page));
  const steps = await page.evaluate((modalSelector) => {
    const routes = [...document.querySelectorAll<HTMLElement>('.zarvo-route:not([data-phase="exit"])')];
    const modal = [...document.querySelectorAll<HTMLElement>(modalSelector)]
      .filter(
        (element) => element.getBoundingClientRect().height > 0 && getComputedStyle(element).visibility !== "hidden",
      )
      .at(-1);
    const top = modal ?? routes.at(-1);
    if (!top) return 0;
    let best: HTMLElement | null = null;
    for (const box of [top, ...top.querySelectorAll<HTMLElement>("*")]) {
      if (box.closest("[inert]") || box.clientHeight === 0) continue;
      const style = getComputedStyle(box);
      if (!["auto", "scroll"].includes(style.overflowY)) continue;
      if (box.scrollHeight - box.clientHeight < 2) continue;
      if (!best || box.clientHeight > best.clientHeight) best = box;
    }
    if (!best) return 0;
    best.setAttribute("data-text-scroll", "");
    return Math.min(12, Math.ceil((best.scrollHeight - best.clientHeight) / (best.clientHeight * 0.8)));
  }, MODALS);
  for (let i = 0; i < steps; i++) {
    await page.evaluate(() => {
      const box = document.querySelector<HTMLElement>("[data-text-scroll]");
      if (box) box.scrollTop += box.clientHeight * 0.8;
    });
    await page.waitForTimeout(120);
    for (const fault of await textFaults(page)) faults.add(fault);
  }
  await page.evaluate(() => {
    const box = document.querySelector<HTMLElement>("[data-text-scroll]");
    box?.removeAttribute("data-text-scroll");
    if (box) box.scrollTop = 0;
  });
  return [...faults];
}
