import { PHOTO_MIN_SIDE } from "../../src/utils/contract/listing-rules";
import { decodeBounded, MAX_INPUT_PIXELS, TooManyPixels } from "./decode-gate";
import { loadSharp } from "./sharp";

// Photos as the uploads take them: the kind read from the bytes (never from a name or a header),
// then decoded, turned upright, stripped of every metadata block (location, camera, owner) and
// stored in the two sizes the app draws.

export type PhotoKind = "jpeg" | "png" | "webp" | "heic";

/** ISO-BMFF brands of HEIF pictures (HEIC and the generic image brands). */
const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "mif1", "msf1"]);

/** The kind of picture the bytes hold, or undefined for anything else. */
export function photoKindOf(bytes: Uint8Array): PhotoKind | undefined {
  const at = (i: number) => bytes[i];
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "jpeg";
  if (bytes.length >= 8 && ascii(0, 8) === "\x89PNG\r\n\x1a\n") return "png";
  if (bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "webp";
  if (bytes.length >= 12 && ascii(4, 8) === "ftyp") {
    const size = Math.min(bytes.length, ((at(0) << 24) | (at(1) << 16) | (at(2) << 8) | at(3)) >>> 0, 64);
    const brands = [ascii(8, 12)];
    for (let i = 16; i + 4 <= size; i += 4) brands.push(ascii(i, i + 4));
    if (brands.some((brand) => HEIF_BRANDS.has(brand))) return "heic";
  }
  return undefined;
}

/** Long side of the gallery size; the list size is a 3:2 crop. */
export const GALLERY_SIDE = 1600;
export const LIST_SIZE = { width: 480, height: 320 };

export interface ProcessedPhoto {
  gallery: Buffer;
  list: Buffer;
  /** Of the gallery size. */
  width: number;
  height: number;
}

export class UnreadablePhoto extends Error {}

export class PhotoTooSmall extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`${width}×${height}`);
  }
}

/**
 * Decodes and re-encodes a photo (WebP); the output carries no metadata of the input. The photo is
 * decoded once, already shrunk where its format allows (JPEG), and the list size is cut from the
 * gallery size; at most a few decode at a time (DecoderBusy beyond). A photo that does not decode whole
 * (a truncated file) is UnreadablePhoto; one under PHOTO_MIN_SIDE on its shorter side PhotoTooSmall.
 */
export async function processPhoto(bytes: Buffer): Promise<ProcessedPhoto> {
  // The size is in the header: a photo too small is refused before any decode.
  const sharp = await loadSharp();
  const size = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch(() => undefined);
  if (size?.width && size.height && Math.min(size.width, size.height) < PHOTO_MIN_SIDE)
    throw new PhotoTooSmall(size.width, size.height);
  return decodeBounded(bytes, async () => {
    try {
      const gallery = await sharp(bytes, { failOn: "error", limitInputPixels: MAX_INPUT_PIXELS })
        .rotate()
        .resize({ width: GALLERY_SIDE, height: GALLERY_SIDE, fit: "inside", withoutEnlargement: true })
        .webp({ quality: 82 })
        .toBuffer({ resolveWithObject: true });
      const list = await sharp(gallery.data)
        .resize({ ...LIST_SIZE, fit: "cover", position: "attention" })
        .webp({ quality: 78 })
        .toBuffer();
      return { gallery: gallery.data, list, width: gallery.info.width, height: gallery.info.height };
    } catch (err) {
      throw new UnreadablePhoto((err as Error).message);
    }
  }).catch((err: unknown) => {
    throw err instanceof TooManyPixels ? new UnreadablePhoto(err.message) : err;
  });
}
