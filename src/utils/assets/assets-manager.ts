/** Base of the picture assets, served from public/ at the same path. */
export const ASSETS_ROOT = "lib/res/assets/images/";

export class AssetsManager {
  /** "lib/res/assets/images/" + name + ".png". */
  static getPNGPath(name: string): string {
    return `${ASSETS_ROOT}${name}.png`;
  }
}

/** The URL a picture path is loaded from (asset paths are relative to the app's base). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
