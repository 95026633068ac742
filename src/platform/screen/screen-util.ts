/**
 * Scaling against the 375 x 667 design. The "screen" is the app's frame: the full window on a
 * phone, a centred column at most 480 px wide on a desktop browser.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
export const MAX_FRAME_WIDTH = 480;

let frame = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };

function measure(): { width: number; height: number } {
  if (typeof window === "undefined") return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
  const width = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_FRAME_WIDTH);
  const height = window.innerHeight || DESIGN_HEIGHT;
  return { width, height };
}

export const ScreenUtil = {
  /** Re-reads the frame size (the tab shell calls it when it builds and on resize). */
  init(): void {
    frame = measure();
  },
  get screenWidth(): number {
    return frame.width;
  },
  get screenHeight(): number {
    return frame.height;
  },
  setWidth(design: number): number {
    return (design * frame.width) / DESIGN_WIDTH;
  },
  setHeight(design: number): number {
    return (design * frame.height) / DESIGN_HEIGHT;
  },
  setSp(design: number): number {
    return design * Math.min(frame.width / DESIGN_WIDTH, frame.height / DESIGN_HEIGHT);
  },
};

ScreenUtil.init();

/** Scaled width, height and font size in px. */
export const sw = (design: number): number => ScreenUtil.setWidth(design);
export const sh = (design: number): number => ScreenUtil.setHeight(design);
export const sp = (design: number): number => ScreenUtil.setSp(design);
