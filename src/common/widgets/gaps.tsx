/*
 * Builds small spacer and divider elements: the caller's numbers become inline sizes or margins,
 * and the stylesheet classes supply the rest. `line` is exposed to screen readers as a separator;
 * the others are hidden from them.
 */
import "./gaps.css";

/** Spacing and divider views (logical px, not scaled). */
export const gaps = {
  blockH(width: number) {
    return <div className="gaps__fixed" style={{ width }} aria-hidden="true" />;
  },
  blockV(height: number) {
    return <div className="gaps__fixed" style={{ height }} aria-hidden="true" />;
  },
  line({ left = 0, right = 0 }: { left?: number; right?: number } = {}) {
    return <div className="gaps__line" style={{ marginLeft: left, marginRight: right }} role="separator" />;
  },
  lineH() {
    return <div className="gaps__divider" aria-hidden="true" />;
  },
  splitBlock() {
    return <div className="gaps__section" aria-hidden="true" />;
  },
};
