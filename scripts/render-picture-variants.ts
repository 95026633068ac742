// `npm run assets:variants`: writes the AVIF and WebP variants of the pictures listed in
// src/utils/assets/picture-variants.ts, from their PNGs under public/, at the listed pixel size.
// Run it after changing one of those PNGs (scripts/render-assets.mjs draws the PNGs).
import { statSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { PICTURE_VARIANTS, variantPath } from "../src/utils/assets/picture-variants";

const publicDir = path.resolve(import.meta.dirname, "..", "public");

for (const [picture, size] of Object.entries(PICTURE_VARIANTS)) {
  const source = path.join(publicDir, picture);
  // A sharp downscale of the 3x PNG, kept transparent.
  const resized = sharp(source).resize(size.width, size.height, { fit: "fill", kernel: "lanczos3" });
  const avif = path.join(publicDir, variantPath(picture, "avif"));
  const webp = path.join(publicDir, variantPath(picture, "webp"));
  await resized.clone().avif({ quality: 62, effort: 9 }).toFile(avif);
  await resized.clone().webp({ quality: 82, alphaQuality: 90, effort: 6 }).toFile(webp);
  const kib = (file: string) => `${(statSync(file).size / 1024).toFixed(1)} KiB`;
  console.log(`${picture} (${kib(source)}): ${size.width}×${size.height} avif ${kib(avif)}, webp ${kib(webp)}`);
}
