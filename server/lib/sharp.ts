import type Sharp from "sharp";

// sharp loads libvips, a native library, and a few hundred modules when it is imported: only a
// request that handles a picture needs it, so it is loaded then, once.

let loading: Promise<typeof Sharp> | undefined;

export function loadSharp(): Promise<typeof Sharp> {
  loading ??= import("sharp").then((m) => m.default);
  return loading;
}
