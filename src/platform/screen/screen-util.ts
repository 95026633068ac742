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
}

function measure(): ScreenSize {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);
  const height = window.innerHeight || DESIGN_HEIGHT;
  return { width, height };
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
  if (next.width === current.width && next.height === current.height) return false;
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
}

/**
 * The factor of font sizes. Upright frames follow the design rule (the smaller of the width and
 * height ratios). A frame on its side (a turned phone) keeps the size the phone has upright:
 * its height ratio against the short side of the design, because the long-side rule would shrink
 * every text to about half.
 */
function fontFactor({ width, height }: ScreenSize): number {
  if (width <= height) return Math.min(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
  return Math.min(width, height) / DESIGN_WIDTH;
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
