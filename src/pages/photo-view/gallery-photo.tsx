import { useMemo, useState } from "react";
import { sizedPictureUrl } from "../../common/widgets/car-picture";
import { getConfig } from "../../config/config";
import { ScreenUtil } from "../../platform/screen/screen-util";

export interface GalleryPhotoProps {
  /** The photo's address; the placeholder when it is empty or fails. */
  src: string;
  alt: string;
  /** Pages next to the one shown load at once, the others when they come near. */
  near: boolean;
}

/**
 * One page of the gallery: the car's photo at the screen's size, the placeholder when it fails,
 * and nothing (the black page) when that fails too. It stays transparent until it has loaded,
 * so a broken-picture icon never shows.
 */
export function GalleryPhoto({ src, alt, near }: GalleryPhotoProps) {
  const candidates = useMemo(() => {
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    const own = src ? sizedPictureUrl(src, ScreenUtil.screenWidth, ratio) : "";
    return [...new Set([own, getConfig().placeholderImage].filter((a) => a !== ""))];
  }, [src]);
  const [failed, setFailed] = useState(0);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const current = candidates[failed];
  if (current === undefined) return null;
  return (
    <img
      key={current}
      src={current}
      alt={alt}
      data-image={src}
      data-fallback={failed > 0 ? "placeholder" : undefined}
      loading={near ? "eager" : "lazy"}
      decoding="async"
      draggable={false}
      onLoad={() => setLoaded(current)}
      onError={() => setFailed((n) => n + 1)}
      // Opacity only: the zoom animates this picture's transform with its own transition.
      style={{ opacity: loaded === current ? 1 : 0 }}
    />
  );
}
