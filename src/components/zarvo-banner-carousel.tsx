import { Swiper } from "antd-mobile";
import { NetworkImage } from "../common/widgets/network-image";
import type { BannerMo } from "../model/banner-mo";
import { BANNER_INTERVAL_MS, BannerDots } from "./zarvo-banner-dots";

export interface ZarvoBannerCarouselProps {
  bannerList: BannerMo[];
  height: number;
  picture: string;
}

/** The playing carousel of several banners; loaded after the first screen (see ZarvoBanner). */
export default function ZarvoBannerCarousel({ bannerList, height, picture }: ZarvoBannerCarouselProps) {
  return (
    <Swiper
      autoplay
      autoplayInterval={BANNER_INTERVAL_MS}
      loop
      allowTouchMove
      style={{ "--height": `${height}px`, "--border-radius": "5px" }}
      indicator={(total, current) => <BannerDots total={total} current={current} />}
    >
      {bannerList.map((banner, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners may share an id; the slide order is fixed
        <Swiper.Item key={`${banner.id ?? "banner"}-${index}`}>
          <NetworkImage src={picture} width="100%" height={height} radius={5} fit="cover" priority={index === 0} />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
