/*
 * Pins `fitWithin` at its default limit of 1600: 3000 × 2000 scales by 0.5333, so the height
 * 1066.67 rounds to 1067.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./photo-shrink";

describe("fitWithin", () => {
  it.each([
    [4032, 3024, 1600, 1200],
    [3024, 4032, 1200, 1600],
    [3000, 2000, 1600, 1067],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [20000, 10, 1600, 1],
  ])("%i × %i → %i × %i", (width, height, w, h) => {
    expect(fitWithin(width, height)).toEqual({ width: w, height: h });
  });
});
