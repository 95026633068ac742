import type { CSSProperties, ReactNode } from "react";
import { argb, type Color } from "../utils/color/color-utils";
import "./badge-view.css";

export interface BadgeViewProps {
  /** The decorated view (a picture). */
  child: ReactNode;
  value: string;
  textStyle?: CSSProperties;
  /** Badge background; red #E91C0D by default (white digits on it reach 4.5:1). */
  color?: Color;
  /** White by default. */
  borderColor?: Color;
  borderSize?: number;
  /** A circle or pill (radius 100) unless false. */
  isRounded?: boolean;
  /** Offsets from the child's top-right corner; negative values let the badge overflow the child. */
  positionTop?: number;
  positionRight?: number;
}

const BADGE_RED = argb(0xffe91c0d);
const WHITE = argb(0xffffffff);

/** A view with a badge over its top-right corner; made with `BadgeView.left`. */
export function BadgeView({
  child,
  value,
  textStyle,
  color = BADGE_RED,
  borderColor = WHITE,
  borderSize = 0,
  isRounded = true,
  positionTop = 0,
  positionRight = 0,
}: BadgeViewProps) {
  return (
    <span className="badge-view">
      {child}
      <span
        className="badge-view-badge"
        style={{
          top: positionTop,
          right: positionRight,
          background: color.css,
          border: borderSize > 0 ? `${borderSize}px solid ${borderColor.css}` : "none",
          borderRadius: isRounded ? 100 : 0,
          ...textStyle,
        }}
      >
        {value}
      </span>
    </span>
  );
}

/** The corner badge with its defaults: red, white border, rounded. */
BadgeView.left = (props: BadgeViewProps): ReactNode => <BadgeView {...props} />;
