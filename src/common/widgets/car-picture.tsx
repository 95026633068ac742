import { type CSSProperties, useMemo, useState } from "react";
import { getConfig } from "../../config/config";

/** Widths the local API renders pictures at; a picture is asked for at the first one that covers its box. */
export const PICTURE_WIDTHS = [120, 240, 360, 480, 720, 960, 1440] as const;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * The address of a car picture at the size it is drawn: pictures of the app's own API take a
 * "w" (pixels, from PICTURE_WIDTHS) so that a 114-pixel cell never loads a picture made for a whole
 * screen; addresses of other hosts are left as they are.
 */
export function sizedPictureUrl(address: string, cssWidth: number, pixelRatio = 1): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  let settings: ReturnType<typeof getConfig> | undefined;
  try {
    settings = getConfig();
  } catch {
    return address;
  }
  if (url.origin !== originOf(settings.apiBase) || !url.pathname.startsWith("/static/cars/")) return address;
  const wanted = Math.ceil(cssWidth * Math.min(3, Math.max(1, pixelRatio)));
  const width = PICTURE_WIDTHS.find((w) => w >= wanted) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
  url.searchParams.set("w", String(width));
  return url.toString();
}

export interface CarPictureProps {
  /** The car's own picture; the placeholder setting when absent or when it fails. */
  src: string | undefined;
  width: number | string;
  height: number | string;
  /** The width it is drawn at in CSS pixels, when `width` is not a number (for example "100%"). */
  drawnWidth?: number;
  radius?: number;
  fit?: CSSProperties["objectFit"];
  alt?: string;
  /** Pictures in view at once (the top of a page) load at once; all others lazily. */
  eager?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * A car's picture in a fixed box: grey until it has loaded, then faded in. A picture that fails
 * is replaced by the placeholder, and a placeholder that fails leaves the quiet grey box: no
 * broken-picture icon is ever shown, since the picture stays transparent until it has loaded.
 */
export function CarPicture({
  src,
  width,
  height,
  drawnWidth,
  radius = 0,
  fit = "cover",
  alt = "",
  eager = false,
  className,
  style,
}: CarPictureProps) {
  const cssWidth = typeof width === "number" ? width : (drawnWidth ?? 375);
  const candidates = useMemo(() => {
    let placeholder = "";
    try {
      placeholder = getConfig().placeholderImage;
    } catch {
      placeholder = "";
    }
    const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio || 1;
    const list = [src ? sizedPictureUrl(src, cssWidth, ratio) : "", placeholder].filter((a) => a !== "");
    return [...new Set(list)];
  }, [src, cssWidth]);
  const key = candidates.join("\n");
  const [failed, setFailed] = useState<{ key: string; count: number }>({ key, count: 0 });
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const count = failed.key === key ? failed.count : 0;
  const current = candidates[count];
  const state = current === undefined ? "failed" : loaded === current ? "loaded" : "loading";
  return (
    <span
      className={["zarvo-network-image", "car-picture", className].filter(Boolean).join(" ")}
      data-state={state}
      data-fallback={count > 0 || !src ? "placeholder" : undefined}
      style={{ width, height, borderRadius: radius, ...style }}
    >
      {current !== undefined ? (
        <img
          key={current}
          src={current}
          alt={alt}
          loading={eager ? "eager" : "lazy"}
          decoding="async"
          draggable={false}
          onLoad={() => setLoaded(current)}
          onError={() => setFailed({ key, count: count + 1 })}
          style={{ objectFit: fit, borderRadius: radius }}
        />
      ) : null}
    </span>
  );
}
