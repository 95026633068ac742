import { getConfig } from "../../config/config";
import { PICTURE_WIDTHS } from "../../utils/assets/picture-widths";
import { NetworkImage, type NetworkImageProps } from "./network-image";

export { PICTURE_WIDTHS };

/**
 * The address of a car picture at the size it is drawn: pictures of the app's own API take a
 * "w" (pixels, from PICTURE_WIDTHS) so that a 114-pixel cell never loads a picture made for a whole
 * screen; addresses of other hosts are left as they are.
 */
export function sizedPictureUrl(address: string, cssWidth: number, pixelRatio = 1): string {
  let base = "";
  try {
    base = `${getConfig().apiBase}/static/cars/`;
  } catch {
    return address;
  }
  if (!address.startsWith(base) || /[?#]/.test(address)) return address;
  const wanted = Math.ceil(cssWidth * Math.min(3, Math.max(1, pixelRatio)));
  return `${address}?w=${PICTURE_WIDTHS.find((w) => w >= wanted) ?? 1440}`;
}

export interface CarPictureProps extends Omit<NetworkImageProps, "fallback"> {
  /** The width it is drawn at in CSS pixels, when `width` is not a number (for example "100%"). */
  drawnWidth?: number;
}

/**
 * A car's own picture at the size it is drawn, lazily; the placeholder setting when the car has
 * none or its picture fails, and the quiet grey box (never a broken-picture icon) when that fails.
 */
export function CarPicture({ src, drawnWidth, className, ...rest }: CarPictureProps) {
  const cssWidth = typeof rest.width === "number" ? rest.width : (drawnWidth ?? 375);
  let placeholder: string | undefined;
  try {
    placeholder = getConfig().placeholderImage;
  } catch {
    // Settings are checked at start-up; without them there is no placeholder either.
  }
  return (
    <NetworkImage
      {...rest}
      className={className ? `car-picture ${className}` : "car-picture"}
      src={src ? sizedPictureUrl(src, cssWidth, window.devicePixelRatio || 1) : undefined}
      fallback={placeholder}
    />
  );
}
