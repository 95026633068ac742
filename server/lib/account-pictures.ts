import sharp from "sharp";

// Pictures of an account as the uploads take them: the kind read from the bytes (never from a name
// or a header), decoded, turned upright and stored again without any metadata (location, camera).

/** What an upload is for, with the size it is kept in. */
export type PicturePurpose = "avatar" | "license" | "door" | "id-front" | "id-back";

export const PICTURE_PURPOSES: readonly PicturePurpose[] = ["avatar", "license", "door", "id-front", "id-back"];

/** Largest upload taken, in bytes (the app sends pictures already made smaller). */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export const AVATAR_SIDE = 320;
const DOCUMENT_SIDE = 1600;

export class UnreadablePicture extends Error {}

/** Whether the bytes hold a JPEG, PNG or WebP picture. */
export function isPicture(bytes: Uint8Array): boolean {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return true;
  if (bytes.length >= 8 && ascii(0, 8) === "\x89PNG\r\n\x1a\n") return true;
  return bytes.length >= 12 && ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP";
}

/** The picture as kept: a square avatar, or a document photo at most 1600 on its long side; WebP. */
export async function processPicture(bytes: Buffer, purpose: PicturePurpose): Promise<Buffer> {
  try {
    // 50 megapixels: a phone photo fits, a decompression bomb does not.
    const upright = sharp(bytes, { failOn: "error", limitInputPixels: 50_000_000 }).rotate();
    const sized =
      purpose === "avatar"
        ? upright.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE, fit: "cover", position: "attention" })
        : upright.resize({ width: DOCUMENT_SIDE, height: DOCUMENT_SIDE, fit: "inside", withoutEnlargement: true });
    return await sized.webp({ quality: purpose === "avatar" ? 82 : 85 }).toBuffer();
  } catch (err) {
    throw new UnreadablePicture((err as Error).message);
  }
}
