import { observable, runInAction } from "mobx";
import { useSyncExternalStore } from "react";

/**
 * Scaling against the 375 x 667 design. The "screen" is the app's frame: the full window on a
 * phone, a centred column at most 480 px wide on a desktop browser. The frame is re-measured
 * whenever the window resizes or the phone turns, and every scaled size follows it: observer
 * views read it through MobX, page states and `useScreenSize` callers redraw on `subscribe`.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const MAX_FRAME_WIDTH = 480;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  /**
   * The user's text size against the normal one (1 = 100 %, 2 = 200 %): the browser's or the
   * system's text size setting, read from the document's root font size (16 px normally).
   */
  readonly textScale: number;
}

/** The root font size the design is drawn at. */
const NORMAL_ROOT_FONT_PX = 16;
const MIN_TEXT_SCALE = 0.75;
const MAX_TEXT_SCALE = 3;

function measureTextScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  const scale = px / NORMAL_ROOT_FONT_PX;
  return Math.min(MAX_TEXT_SCALE, Math.max(MIN_TEXT_SCALE, Math.round(scale * 100) / 100));
}

function measure(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, textScale: 1 };
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);
  const height = window.innerHeight || DESIGN_HEIGHT;
  return { width, height, textScale: measureTextScale() };
}

/** From this text size on, one-line texts wrap instead of ending in an ellipsis. */
export const LARGE_TEXT_SCALE = 1.3;

/**
 * Style sheets size with the scales on the root element: a design length N is
 * `calc(Npx * var(--screen-scale))` (as `sw`), a scaled text `calc(Npx * var(--font-scale))` (as
 * `sp`) and a text of fixed design size `calc(Npx * var(--text-scale))` (as `tp`);
 * `html[data-large-text]` marks a large text size, where texts wrap rather than being cut.
 */
function publishScales(size: ScreenSize): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement.style;
  root.setProperty("--text-scale", String(size.textScale));
  root.setProperty("--screen-scale", String(size.width / DESIGN_WIDTH));
  root.setProperty("--font-scale", String(fontFactor(size)));
  document.documentElement.toggleAttribute("data-large-text", size.textScale >= LARGE_TEXT_SCALE);
}

const frame = observable.box<ScreenSize>(measure(), { deep: false });
const listeners = new Set<() => void>();
let watching = false;
let notifyQueued = false;

function notify(): void {
  notifyQueued = false;
  for (const listener of [...listeners]) listener();
}

/**
 * Stores a new measurement. Listeners hear of it in a microtask, never synchronously: `init`
 * may run while React renders, and a listener redraws other components.
 */
function remeasure(): boolean {
  const next = measure();
  const current = frame.get();
  publishScales(next);
  if (next.width === current.width && next.height === current.height && next.textScale === current.textScale) {
    return false;
  }
  runInAction(() => frame.set(next));
  if (!notifyQueued) {
    notifyQueued = true;
    queueMicrotask(notify);
  }
  return true;
}

function watchWindow(): void {
  if (watching || typeof window === "undefined") return;
  watching = true;
  const onResize = () => remeasure();
  window.addEventListener("resize", onResize);
  // Some web views report the new size only a frame after the turn.
  window.addEventListener("orientationchange", () => requestAnimationFrame(onResize));
  window.visualViewport?.addEventListener("resize", onResize);
  // A change of the text size setting resizes nothing but text: a probe one root em wide tells.
  if (typeof ResizeObserver !== "undefined" && document.body) {
    const probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText = "position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0";
    document.body.append(probe);
    new ResizeObserver(onResize).observe(probe);
  }
}

/**
 * The factor of font sizes. Upright frames follow the design rule (the smaller of the width and
 * height ratios). A frame on its side (a turned phone) keeps the size the phone has upright:
 * its height ratio against the short side of the design, because the long-side rule would shrink
 * every text to about half. The user's text size multiplies it.
 */
function fontFactor({ width, height, textScale }: ScreenSize): number {
  const frameFactor =
    width <= height ? Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT) : Math.min(width, height) / DESIGN_WIDTH;
  return frameFactor * textScale;
}

export const ScreenUtil = {
  /** Re-reads the frame size (the tab shell calls it when it builds; resizes do it by themselves). */
  init(): void {
    watchWindow();
    remeasure();
  },
  get screenWidth(): number {
    return frame.get().width;
  },
  get screenHeight(): number {
    return frame.get().height;
  },
  /** The current frame; a new object after every change. */
  get size(): ScreenSize {
    return frame.get();
  },
  setWidth(design: number): number {
    return (design * frame.get().width) / DESIGN_WIDTH;
  },
  setHeight(design: number): number {
    return (design * frame.get().height) / DESIGN_HEIGHT;
  },
  setSp(design: number): number {
    return design * fontFactor(frame.get());
  },
  /** The user's text size against the normal one (see `ScreenSize.textScale`). */
  get textScale(): number {
    return frame.get().textScale;
  },
  /** True at a large text size: one-line texts wrap instead of ending in an ellipsis. */
  get largeText(): boolean {
    return frame.get().textScale >= LARGE_TEXT_SCALE;
  },
  /** A font size (or a text line's height) that follows the user's text size but not the frame. */
  setText(design: number): number {
    return design * frame.get().textScale;
  },
  /** Calls `listener` after each change of the frame size; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    watchWindow();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

ScreenUtil.init();

/** The current frame size; the calling component redraws when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(ScreenUtil.subscribe, () => frame.get());
}

/** Scaled width, height and font size in px. */
export const sw = (design: number): number => ScreenUtil.setWidth(design);
export const sh = (design: number): number => ScreenUtil.setHeight(design);
export const sp = (design: number): number => ScreenUtil.setSp(design);
/** Text size in px that follows only the user's text size (for sizes the design keeps fixed). */
export const tp = (design: number): number => ScreenUtil.setText(design);
/**
 * One line ending in an ellipsis; at a large text size the text wraps instead, so that it is never
 * cut off.
 */
export function oneLineStyle(): {
  whiteSpace: "nowrap" | "normal";
  overflow: "hidden" | "visible";
  textOverflow: "ellipsis" | "clip";
  overflowWrap: "anywhere";
} {
  return ScreenUtil.largeText
    ? { whiteSpace: "normal", overflow: "visible", textOverflow: "clip", overflowWrap: "anywhere" }
    : { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", overflowWrap: "anywhere" };
}

/** `tp` as a CSS length ("16px" at 100 %), for line heights. */
export const tpx = (design: number): string => `${ScreenUtil.setText(design)}px`;
