import { assetUrl } from "./assets-manager";

/** Pixel size of a picture variant: twice the size it is drawn at on a 375-wide screen. */
export interface VariantSize {
  width: number;
  height: number;
}

/**
 * The first screen's pictures that also exist as AVIF and WebP at twice their drawn size, beside
 * the PNG (which stays the fallback): "x.png" has "x@2x.avif" and "x@2x.webp".
 * `npm run assets:variants` writes them from the PNGs.
 */
export const PICTURE_VARIANTS: Readonly<Record<string, VariantSize>> = {
  // The five round service entries, drawn at 60.5 × 60.5.
  "lib/res/assets/images/buy_car_icon.png": { width: 121, height: 121 },
  "lib/res/assets/images/sell_car_icon.png": { width: 121, height: 121 },
  "lib/res/assets/images/car_company_icon.png": { width: 121, height: 121 },
  "lib/res/assets/images/new_three_server_all_icon.png": { width: 121, height: 121 },
  "lib/res/assets/images/sun_server_all_icon.png": { width: 121, height: 121 },
  // The three service cards, a third of the width less the gaps: 111.7 × 61.4 at 375.
  "lib/res/assets/images/car_business_server.png": { width: 224, height: 123 },
  "lib/res/assets/images/logistics_server_icon.png": { width: 224, height: 123 },
  "lib/res/assets/images/maintenance_server_icon.png": { width: 224, height: 123 },
};

export type VariantFormat = "avif" | "webp";

/** The path of a picture's variant in `format` ("x.png" → "x@2x.avif"). */
export function variantPath(path: string, format: VariantFormat): string {
  return path.replace(/\.png$/, `@2x.${format}`);
}

/** The `srcset` of a picture's variant in `format`, or undefined when the picture has none. */
export function variantSrcSet(path: string, format: VariantFormat): string | undefined {
  return PICTURE_VARIANTS[path] ? `${assetUrl(variantPath(path, format))} 2x` : undefined;
}
