import { type ComponentType, useEffect, useState } from "react";
import { NetworkImage } from "../common/widgets/network-image";
import { getConfig } from "../config/config";
import type { BannerMo } from "../model/banner-mo";
import type { ZarvoBannerCarouselProps } from "./zarvo-banner-carousel";
import { BannerDots } from "./zarvo-banner-dots";
import "./zarvo-banner.css";

export interface ZarvoBannerProps {
  bannerList: BannerMo[];
  height: number;
}

type Carousel = ComponentType<ZarvoBannerCarouselProps>;
let carousel: Carousel | undefined;
let pendingCarousel: Promise<Carousel> | undefined;

/** The carousel's code (the swiper and its gestures), fetched once; a failed fetch may be tried again. */
export function loadBannerCarousel(): Promise<Carousel> {
  pendingCarousel ??= import("./zarvo-banner-carousel").then(
    (module) => {
      carousel = module.default;
      return carousel;
    },
    (error: unknown) => {
      pendingCarousel = undefined;
      throw error;
    },
  );
  return pendingCarousel;
}

/** The playing carousel once its code is there (fetched when the browser is idle), else undefined. */
function useCarousel(wanted: boolean): Carousel | undefined {
  const [loaded, setLoaded] = useState<Carousel | undefined>(() => carousel);
  useEffect(() => {
    if (!wanted || loaded) return;
    let live = true;
    const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 200));
    const cancel = window.cancelIdleCallback ?? window.clearTimeout;
    const handle = idle(() => {
      loadBannerCarousel().then(
        (view) => {
          if (live) setLoaded(() => view);
        },
        // Without it the first banner stays, still; the next visit tries again.
        () => {},
      );
    });
    return () => {
      live = false;
      cancel(handle);
    };
  }, [wanted, loaded]);
  return wanted ? loaded : undefined;
}

/**
 * The home page's carousel: one placeholder slide per banner, playing by itself in a loop. The
 * first banner is drawn at once (it is the first screen's largest picture); the carousel that
 * plays them takes over when its code has loaded, starting at that same first banner.
 */
export function ZarvoBanner({ bannerList, height }: ZarvoBannerProps) {
  const many = bannerList.length > 1;
  const Playing = useCarousel(many);
  const picture = getConfig().placeholderImage;
  // An empty list keeps the banner's box with the placeholder picture, so the page below stays put.
  if (bannerList.length === 0) {
    return (
      <div className="zarvo-banner zarvo-banner--empty zarvo-banner__box" style={{ height }}>
        <NetworkImage src={picture} width="100%" height={height} radius={5} fit="cover" priority />
      </div>
    );
  }
  return (
    <div className="zarvo-banner zarvo-banner__box-2" style={{ height }}>
      {Playing ? (
        <Playing bannerList={bannerList} height={height} picture={picture} />
      ) : (
        <>
          <NetworkImage src={picture} width="100%" height={height} radius={5} fit="cover" priority />
          {many ? <BannerDots total={bannerList.length} current={0} /> : null}
        </>
      )}
    </div>
  );
}
