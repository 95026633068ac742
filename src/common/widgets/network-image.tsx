import { type CSSProperties, useState } from "react";

export interface NetworkImageProps {
  src: string | undefined;
  width: number | string;
  height: number | string;
  radius?: number;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** The first screen's main picture: fetched at once and ahead of the others. */
  priority?: boolean;
  /** Shown instead when `src` is absent or fails (for example the placeholder picture). */
  fallback?: string;
}

/**
 * A picture from the network in a fixed box (nothing jumps while it loads): grey until loaded,
 * the `fallback` picture when it fails, a quiet grey box when that fails too (the picture stays
 * transparent until it has loaded, so no broken-picture icon ever shows). Loaded lazily (a `priority` picture at once, ahead of the others);
 * the service worker keeps pictures on disk.
 */
export function NetworkImage({
  src,
  width,
  height,
  radius = 0,
  fit = "cover",
  alt = "",
  className,
  style,
  priority = false,
  fallback,
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string[]>([]);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const current = [src, fallback].find((address) => !!address && !failed.includes(address));
  const showImage = current !== undefined;
  return (
    <span
      className={["zarvo-network-image", className].filter(Boolean).join(" ")}
      data-state={!showImage ? "failed" : loaded === current ? "loaded" : "loading"}
      data-fallback={showImage && current !== src ? "" : undefined}
      data-priority={priority ? "" : undefined}
      style={{ width, height, borderRadius: radius, ...style }}
    >
      {showImage ? (
        <img
          key={current}
          src={current}
          alt={alt}
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(current)}
          onError={() => setFailed((list) => [...list, current])}
          style={{ objectFit: fit, borderRadius: radius }}
        />
      ) : null}
    </span>
  );
}
