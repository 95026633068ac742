import { existsSync, statSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { PICTURE_VARIANTS, variantPath } from "../src/utils/assets/picture-variants";

// The variants the home page asks for are there, at the listed size, and lighter than their PNG
// (a PNG changed without `npm run assets:variants` still passes; one added to the list without it fails).
const publicDir = path.resolve(__dirname, "..", "public");

describe("picture variants", () => {
  it.each(
    Object.entries(PICTURE_VARIANTS).flatMap(([picture, size]) => [
      [variantPath(picture, "avif"), picture, size],
      [variantPath(picture, "webp"), picture, size],
    ]),
  )("%s", async (variant, picture, size) => {
    const file = path.join(publicDir, variant);
    expect(existsSync(file)).toBe(true);
    const meta = await sharp(file).metadata();
    expect({ width: meta.width, height: meta.height }).toEqual(size);
    expect(statSync(file).size).toBeLessThan(statSync(path.join(publicDir, picture)).size / 2);
  });
});
