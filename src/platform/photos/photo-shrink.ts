/** The long side of a photo as it is sent. */
export const MAX_PHOTO_SIDE = 1600;
const QUALITY = 0.85;

export interface ShrunkPhoto {
  blob: Blob;
  width: number;
  height: number;
  /** The size of the photo as picked. */
  source?: { width: number; height: number };
}

/** The size that fits `width` × `height` within `maxSide` on its long side, never enlarged. */
export function fitWithin(width: number, height: number, maxSide = MAX_PHOTO_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide || long <= 0) return { width, height };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A photo the phone cannot read (a HEIC picture in a browser without HEIC, a broken file). */
export class UnreadablePhotoError extends Error {
  constructor() {
    super("无法读取这张照片");
    this.name = "UnreadablePhotoError";
  }
}

async function decode(blob: Blob): Promise<ImageBitmap | HTMLImageElement> {
  if (typeof createImageBitmap === "function") {
    try {
      return await createImageBitmap(blob, { imageOrientation: "from-image" });
    } catch {
      // Some engines refuse the options; an <img> below still applies the EXIF orientation.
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
    throw new UnreadablePhotoError();
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encode(canvas: HTMLCanvasElement, type: string): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, QUALITY));
}

/**
 * Redraws a picked photo at most `maxSide` on its long side and encodes it as WebP (JPEG where the
 * engine cannot write WebP). Drawing it anew also leaves its EXIF data (location, camera) behind.
 */
export async function shrinkPhoto(blob: Blob, maxSide = MAX_PHOTO_SIDE): Promise<ShrunkPhoto> {
  const source = await decode(blob);
  const sourceWidth = "naturalWidth" in source ? source.naturalWidth : source.width;
  const sourceHeight = "naturalHeight" in source ? source.naturalHeight : source.height;
  if (!sourceWidth || !sourceHeight) throw new UnreadablePhotoError();
  const { width, height } = fitWithin(sourceWidth, sourceHeight, maxSide);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new UnreadablePhotoError();
  context.imageSmoothingQuality = "high";
  context.drawImage(source, 0, 0, width, height);
  if ("close" in source) source.close();
  let out = await encode(canvas, "image/webp");
  if (out?.type !== "image/webp") out = await encode(canvas, "image/jpeg");
  if (!out) throw new UnreadablePhotoError();
  canvas.width = 0;
  canvas.height = 0;
  return { blob: out, width, height, source: { width: sourceWidth, height: sourceHeight } };
}
