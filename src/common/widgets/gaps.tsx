/*
 * Builds fixed-size spacers and grey dividers as plain functions that return elements, to be
 * called inline; each refuses to shrink or grow inside a flex parent.
 */
import type { CSSProperties } from "react";

const DIVIDER = "#CCCCCC";

/** Spacing and divider views (logical px, not scaled). */
export const gaps = {
  blockH(width: number) {
    return <div style={{ width, flex: "none" }} aria-hidden="true" />;
  },
  blockV(height: number) {
    return <div style={{ height, flex: "none" }} aria-hidden="true" />;
  },
  // The outer default lets line() be called with no argument, which gives no indent on either
  // side.
  line({ left = 0, right = 0 }: { left?: number; right?: number } = {}) {
    const style: CSSProperties = {
      height: 0.5,
      background: DIVIDER,
      marginLeft: left,
      marginRight: right,
      flex: "none",
    };
    return <div style={style} role="separator" />;
  },
  // A vertical rule, 1 wide and 20 high, to stand between items in a row.
  lineH() {
    return <div style={{ width: 1, height: 20, background: DIVIDER, flex: "none" }} aria-hidden="true" />;
  },
  splitBlock() {
    return <div style={{ height: 10, width: "100%", background: "#F5F5F5", flex: "none" }} aria-hidden="true" />;
  },
};
