import { useState } from "react";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { mybar } from "../../common/widgets/mybar";
import { useBuildContext } from "../../platform/navigator/build-context";
import "swiper/css";
import "swiper/css/zoom";
import { GalleryPhoto } from "./gallery-photo";
import "./photo-gallery.css";

export interface PhotoGalleryPageProps {
  images: readonly string[];
  /** First photo to show. */
  index: number;
}

/** The first page to show: `index` kept inside the photos (the first when there are none). */
export function startIndex(index: number, total: number): number {
  if (total <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(total - 1, Math.max(0, Math.trunc(index)));
}

/** The title: the 1-based number of the page shown, " / ", the number of photos. */
export function galleryTitle(currentIndex: number, total: number): string {
  return `${currentIndex + 1} / ${total}`;
}

/** The photos of a car, one a page: swipe between them, pinch or double-tap to zoom. */
export default function PhotoGalleryPage({ images, index }: PhotoGalleryPageProps) {
  const context = useBuildContext();
  const total = images.length;
  const [currentIndex, setCurrentIndex] = useState(() => startIndex(index, total));

  return (
    <div className="photo-gallery-page">
      {mybar(context, galleryTitle(currentIndex, total))}
      <div className="photo-gallery-page__body">
        <Swiper
          className="photo-gallery-page__pager"
          modules={[Zoom]}
          zoom={{ maxRatio: 3, toggle: true }}
          initialSlide={currentIndex}
          resistance
          resistanceRatio={0.85}
          onSlideChange={(swiper) => setCurrentIndex(swiper.activeIndex)}
        >
          {images.map((image, page) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same address may appear twice; pages keep their order
            <SwiperSlide key={page} data-page={page}>
              <div className="swiper-zoom-container">
                <GalleryPhoto src={image} alt={`第${page + 1}张`} near={Math.abs(page - currentIndex) <= 1} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    </div>
  );
}
