import type { CSSProperties } from "react";
// antd-mobile's skeleton look (its stylesheet and class names) without its component code, which
// the home page's first screen would otherwise carry.
import "antd-mobile/es/components/skeleton/skeleton.css";

/** A grey placeholder block; `animated` runs the shimmer. Sized through antd's --width/--height. */
export function Skeleton({ animated, style }: { animated?: boolean; style?: CSSProperties }) {
  return <div className={animated ? "adm-skeleton adm-skeleton-animated" : "adm-skeleton"} style={style} />;
}

/** `lineCount` placeholder text lines. */
export function SkeletonParagraph({ lineCount = 3, animated }: { lineCount?: number; animated?: boolean }) {
  return (
    <div className="adm-skeleton-paragraph">
      {Array.from({ length: lineCount }, (_, line) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholder lines
          key={line}
          className={
            animated
              ? "adm-skeleton adm-skeleton-animated adm-skeleton-paragraph-line"
              : "adm-skeleton adm-skeleton-paragraph-line"
          }
        />
      ))}
    </div>
  );
}
