import type { CSSProperties } from "react";
import { assetUrl } from "../../utils/assets/assets-manager";
import { variantSrcSet } from "../../utils/assets/picture-variants";
import type { Color } from "../../utils/color/color-utils";
import "./asset-image.css";

export interface AssetImageProps {
  /** The picture's path under public/, as the pages name it ("lib/res/assets/images/…"). */
  path: string;
  width: number | string;
  height: number | string;
  /** Draws the picture as a mask in this colour (for one-colour SVG icons). */
  tint?: Color | string;
  alt?: string;
  className?: string;
  style?: CSSProperties;
}

/** A picture of the app's own assets in a fixed box. */
export function AssetImage({ path, width, height, tint, alt = "", className, style }: AssetImageProps) {
  const url = assetUrl(path);
  if (tint !== undefined) {
    const color = typeof tint === "string" ? tint : tint.css;
    const mask = `url("${url}") center / contain no-repeat`;
    return (
      <span
        className={className}
        {...(alt ? { role: "img", "aria-label": alt } : { "aria-hidden": true })}
        data-asset={path}
        style={{
          display: "inline-block",
          flex: "none",
          width,
          height,
          backgroundColor: color,
          WebkitMask: mask,
          mask,
          ...style,
        }}
      />
    );
  }
  const image = (
    <img
      className={className}
      src={url}
      alt={alt}
      width={typeof width === "number" ? width : undefined}
      height={typeof height === "number" ? height : undefined}
      draggable={false}
      data-asset={path}
      style={{ display: "block", flex: "none", width, height, objectFit: "contain", ...style }}
    />
  );
  const avif = variantSrcSet(path, "avif");
  if (!avif) return image;
  // The drawn size at twice the pixels, as AVIF or WebP; the PNG where neither is understood.
  return (
    <picture className="asset-image__sources">
      <source type="image/avif" srcSet={avif} />
      <source type="image/webp" srcSet={variantSrcSet(path, "webp")} />
      {image}
    </picture>
  );
}
