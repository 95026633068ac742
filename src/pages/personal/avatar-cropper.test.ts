/*
 * Checks how the avatar cropper holds a picture and which pixels it cuts, without rendering
 * anything. Each case gives a requested view to clampView, compares the held view, then hands that
 * held view to cropOf, so the expected square belongs to the clamped view and not to the requested
 * one.
 */
import { describe, expect, it } from "vitest";
import { clampView, cropOf } from "./avatar-cropper";

// A 1200 × 900 photo under a 300-wide frame: it always covers the frame, and the frame's square
// maps back to the photo's pixels.
const W = 1200;
const H = 900;
const FRAME = 300;

describe("the avatar's square", () => {
  // In the second case the photo is drawn 1200 / 3 = 400 wide, so it can shift by (400 - 300) / 2
  // = 50 at most.
  it.each([
    [
      "at first: covering, centred",
      { scale: 0, x: 0, y: 0 },
      { scale: 1 / 3, x: 0, y: 0 },
      { x: 150, y: 0, side: 900 },
    ],
    [
      "moved past the left edge: held at it",
      { scale: 1 / 3, x: 500, y: 0 },
      { scale: 1 / 3, x: 50, y: 0 },
      { x: 0, y: 0, side: 900 },
    ],
    [
      "zoomed in twice, moved right",
      { scale: 2 / 3, x: 100, y: -50 },
      { scale: 2 / 3, x: 100, y: -50 },
      { x: 225, y: 300, side: 450 },
    ],
    [
      "zoomed past four times: held at four",
      { scale: 10, x: 0, y: 0 },
      { scale: 4 / 3, x: 0, y: 0 },
      { x: 487.5, y: 337.5, side: 225 },
    ],
  ])("%s", (_name, asked, view, crop) => {
    const held = clampView(asked, W, H, FRAME);
    expect(held.scale).toBeCloseTo(view.scale, 6);
    expect([held.x, held.y]).toEqual([view.x, view.y]);
    const square = cropOf(held, W, H, FRAME);
    expect(square.x).toBeCloseTo(crop.x, 6);
    expect(square.y).toBeCloseTo(crop.y, 6);
    expect(square.side).toBeCloseTo(crop.side, 6);
  });
});
