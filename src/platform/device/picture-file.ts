import { type PhotoSource, pickPhotos } from "../photos/photo-picker";
import { shrinkPhoto } from "../photos/photo-shrink";

// A picked picture as bytes, made smaller (and cropped) on the phone before it is sent: a photo of
// several megabytes goes out as a few hundred kilobytes, redrawn without its EXIF data.

export type PictureSource = PhotoSource;

/** A picture the phone cannot read (a HEIC file in a browser without HEIC, a broken file). */
export class UnreadablePictureError extends Error {
  constructor() {
    super("无法读取这张图片，请换一张试试");
    this.name = "UnreadablePictureError";
  }
}

/** Takes a photo or picks one from the library: its bytes, or undefined when cancelled. */
export async function pickPicture(source: PictureSource): Promise<Blob | undefined> {
  return (await pickPhotos(source, 1))[0];
}

/** A document photo made smaller for sending (at most 1600 on its long side, without EXIF). */
export async function shrinkPicture(blob: Blob): Promise<Blob> {
  try {
    return (await shrinkPhoto(blob)).blob;
  } catch {
    throw new UnreadablePictureError();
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

/** The square `rect` of the source, drawn at most `side` wide (the avatar). */
export async function cropSquare(source: ImageBitmap | HTMLImageElement, rect: CropRect, side = 640): Promise<Blob> {
  const out = Math.max(1, Math.min(side, Math.round(rect.side)));
  return draw(source, { x: rect.x, y: rect.y, width: rect.side, height: rect.side }, { width: out, height: out });
}
