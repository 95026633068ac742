import { Swiper } from "antd-mobile";
import type { CSSProperties } from "react";
import { NetworkImage } from "../common/widgets/network-image";
import { getConfig } from "../config/config";
import type { BannerMo } from "../model/banner-mo";
import { ThemeColors } from "../utils/color/theme-colors";

export interface ZarvoBannerProps {
  bannerList: BannerMo[];
  height: number;
}

export const BANNER_INTERVAL_MS = 3000;

/**
 * The home page's carousel: one placeholder slide per banner, playing by itself in a loop. An
 * empty list keeps the banner's box with the placeholder picture (no carousel, no dots), so the
 * page below does not move up.
 */
export function ZarvoBanner({ bannerList, height }: ZarvoBannerProps) {
  const placeholder = getConfig().placeholderImage;
  if (bannerList.length === 0) {
    return (
      <div className="zarvo-banner zarvo-banner--empty" style={{ height, borderRadius: 5, overflow: "hidden" }}>
        <NetworkImage src={placeholder} width="100%" height={height} radius={5} fit="cover" />
      </div>
    );
  }
  const many = bannerList.length > 1;
  return (
    <div className="zarvo-banner" style={{ height, position: "relative", borderRadius: 5, overflow: "hidden" }}>
      <Swiper
        autoplay={many}
        autoplayInterval={BANNER_INTERVAL_MS}
        loop={many}
        allowTouchMove={many}
        style={{ "--height": `${height}px`, "--border-radius": "5px" }}
        indicator={(total, current) => <BannerDots total={total} current={current} />}
      >
        {bannerList.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners may share an id; the slide order is fixed
          <Swiper.Item key={`${banner.id ?? "banner"}-${index}`}>
            <NetworkImage src={placeholder} width="100%" height={height} radius={5} fit="cover" />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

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
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              background: active ? ThemeColors.primary.css : "rgba(255, 255, 255, 0.6)",
              flex: "none",
            }}
          />
        );
      })}
    </div>
  );
}
