import { Device } from "./device";

// A picked picture as bytes, made smaller (and cropped) on the phone before it is sent: a photo of
// several megabytes goes out as a few hundred kilobytes, redrawn without its EXIF data.

export type PictureSource = "camera" | "library";

/** A picture the phone cannot read (a HEIC file in a browser without HEIC, a broken file). */
export class UnreadablePictureError extends Error {
  constructor() {
    super("无法读取这张图片，请换一张试试");
    this.name = "UnreadablePictureError";
  }
}

/** Takes a photo or picks one from the library: its bytes, or undefined when cancelled. */
export async function pickPicture(source: PictureSource): Promise<Blob | undefined> {
  const url = await Device.pickImage(source);
  if (!url) return undefined;
  try {
    const response = await fetch(url);
    return await response.blob();
  } finally {
    if (url.startsWith("blob:")) URL.revokeObjectURL(url);
  }
}

/** Decodes a picture, turned upright by its EXIF orientation. */
export async function decodePicture(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === "function") {
    try {
      return await createImageBitmap(blob, { imageOrientation: "from-image" });
    } catch {
      // Some engines refuse the options; an <img> below applies the orientation too.
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    await image.decode();
    return image;
  } catch {
    throw new UnreadablePictureError();
  } finally {
    URL.revokeObjectURL(url);
  }
}

export function sizeOf(source: ImageBitmap | HTMLImageElement): { width: number; height: number } {
  return "naturalWidth" in source
    ? { width: source.naturalWidth, height: source.naturalHeight }
    : { width: source.width, height: source.height };
}

/** The size that fits within `maxSide` on its long side, never enlarged. */
export function fitWithin(width: number, height: number, maxSide: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide || long <= 0) return { width, height };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A part of the source, in its pixels. */
export interface CropRect {
  x: number;
  y: number;
  side: number;
}

async function draw(
  source: ImageBitmap | HTMLImageElement,
  from: { x: number; y: number; width: number; height: number },
  to: { width: number; height: number },
): Promise<Blob> {
  const canvas = document.createElement("canvas");
  canvas.width = to.width;
  canvas.height = to.height;
  const context = canvas.getContext("2d");
  if (!context) throw new UnreadablePictureError();
  context.imageSmoothingQuality = "high";
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, to.width, to.height);
  const encode = (type: string) => new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, 0.86));
  let out = await encode("image/webp");
  if (out?.type !== "image/webp") out = await encode("image/jpeg");
  canvas.width = 0;
  canvas.height = 0;
  if (!out) throw new UnreadablePictureError();
  return out;
}

/** A document photo at most `maxSide` on its long side (WebP, JPEG where WebP cannot be written). */
export async function shrinkPicture(blob: Blob, maxSide = 1600): Promise<Blob> {
  const source = await decodePicture(blob);
  try {
    const { width, height } = sizeOf(source);
    if (!width || !height) throw new UnreadablePictureError();
    return await draw(source, { x: 0, y: 0, width, height }, fitWithin(width, height, maxSide));
  } finally {
    if ("close" in source) source.close();
  }
}

/** The square `rect` of the source, drawn at most `side` wide (the avatar). */
export async function cropSquare(source: ImageBitmap | HTMLImageElement, rect: CropRect, side = 640): Promise<Blob> {
  const out = Math.max(1, Math.min(side, Math.round(rect.side)));
  return draw(source, { x: rect.x, y: rect.y, width: rect.side, height: rect.side }, { width: out, height: out });
}
