import { type ReactNode, useEffect } from "react";
import { StatusStyle, SystemChrome } from "../../platform/ui/status-bar";
import type { Color } from "../../utils/color/color-utils";
import "./navigation-bar.css";

export { StatusStyle };

export interface NavigationBarProps {
  statusStyle: StatusStyle;
  /** Background colour. */
  color: Color;
  /** Height of the content below the status bar. */
  height: number;
  child?: ReactNode;
}

/** A plain header: a band as high as the status bar, then `height` of content (or more for large text), in `color`. */
export function NavigationBar({ statusStyle, color, height, child }: NavigationBarProps) {
  const background = color.css;
  useEffect(() => {
    SystemChrome.setStatusBar(color, statusStyle);
  });
  return (
    <div
      className="zarvo-navigation-bar"
      style={{ background, minHeight: `calc(env(safe-area-inset-top, 0px) + ${height}px)` }}
    >
      <div className="zarvo-navigation-bar__inset" />
      {/* At least `height`; more when a large text size needs it. */}
      <div className="zarvo-navigation-bar__content" style={{ minHeight: height }}>
        {child}
      </div>
    </div>
  );
}
