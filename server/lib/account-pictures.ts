import { decodeBounded, MAX_INPUT_PIXELS, TooManyPixels } from "./decode-gate";
import { loadSharp } from "./sharp";

// Pictures of an account as the uploads take them (the kind read from the bytes by photoKindOf):
// decoded, turned upright and stored again without any metadata (location, camera).

/** What an upload is for, with the size it is kept in. */
export type PicturePurpose = "avatar" | "license" | "door" | "id-front" | "id-back";

export const PICTURE_PURPOSES: readonly PicturePurpose[] = ["avatar", "license", "door", "id-front", "id-back"];

/** Largest upload taken, in bytes (the app sends pictures already made smaller). */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

export const AVATAR_SIDE = 320;
const DOCUMENT_SIDE = 1600;

export class UnreadablePicture extends Error {}

/** The picture as kept: a square avatar, or a document photo at most 1600 on its long side; WebP. */
export async function processPicture(bytes: Buffer, purpose: PicturePurpose): Promise<Buffer> {
  return decodeBounded(bytes, async () => {
    try {
      const sharp = await loadSharp();
      const upright = sharp(bytes, { failOn: "error", limitInputPixels: MAX_INPUT_PIXELS }).rotate();
      const sized =
        purpose === "avatar"
          ? upright.resize({ width: AVATAR_SIDE, height: AVATAR_SIDE, fit: "cover", position: "attention" })
          : upright.resize({ width: DOCUMENT_SIDE, height: DOCUMENT_SIDE, fit: "inside", withoutEnlargement: true });
      return await sized.webp({ quality: purpose === "avatar" ? 82 : 85 }).toBuffer();
    } catch (err) {
      throw new UnreadablePicture((err as Error).message);
    }
  }).catch((err: unknown) => {
    throw err instanceof TooManyPixels ? new UnreadablePicture(err.message) : err;
  });
}
