import type { CSSProperties } from "react";
import "./zarvo-banner-dots.css";

/** How long each picture of the banner stays. */
export const BANNER_INTERVAL_MS = 3000;

const dotsStyle: CSSProperties = {
  position: "absolute",
  right: 10,
  bottom: 10,
  display: "flex",
  alignItems: "center",
  gap: 3,
  zIndex: 1,
  pointerEvents: "none",
};

/** Dots at the bottom right: white at 60 % and 6 across, the current one 8 across in the primary colour. */
export function BannerDots({ total, current }: { total: number; current: number }) {
  return (
    <div className="zarvo-banner-dots" style={dotsStyle} aria-hidden="true">
      {Array.from({ length: total }, (_, index) => {
        const active = index === current;
        const size = active ? 8 : 6;
        return (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: dots are positional
            key={index}
            data-active={active ? "true" : undefined}
            className="zarvo-banner-dots__label"
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              background: active ? "var(--color-primary)" : "rgba(255, 255, 255, 0.6)",
            }}
          />
        );
      })}
    </div>
  );
}
