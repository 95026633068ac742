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
}

/**
 * A picture from the network in a fixed box (nothing jumps while it loads): grey until loaded,
 * a quiet grey box when it fails. Loaded lazily (a `priority` picture at once, ahead of the others);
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
}: NetworkImageProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const showImage = !!src && failed !== src;
  return (
    <span
      className={["zarvo-network-image", className].filter(Boolean).join(" ")}
      data-state={!showImage ? "failed" : loaded === src ? "loaded" : "loading"}
      data-priority={priority ? "" : undefined}
      style={{ width, height, borderRadius: radius, ...style }}
    >
      {showImage ? (
        <img
          src={src}
          alt={alt}
          loading={priority ? "eager" : "lazy"}
          fetchPriority={priority ? "high" : undefined}
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{ objectFit: fit, borderRadius: radius }}
        />
      ) : null}
    </span>
  );
}
