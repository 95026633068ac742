import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";

/** The module that takes the place of antd-mobile's pre-React-19 renderer in a build. */
export const LEGACY_RENDER_STUB = fileURLToPath(new URL("./antd-legacy-render-stub.js", import.meta.url));

const UNSTABLE_RENDER = /[\\/]antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/;

/**
 * antd-mobile's imperative views (Toast, Dialog, ActionSheet) render through the function that
 * `unstableSetRender` installs; the app installs its React 19 renderer at start-up, so the library's
 * own fallback (rc-util's legacy renderer and its runtime helpers) is never called. The build leaves
 * it out of the first screen's script: the import is answered with a stub that says what went wrong.
 */
export function antdLegacyRenderPlugin(): Plugin {
  return {
    name: "velmora-antd-legacy-render",
    apply: "build",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./render" && importer && UNSTABLE_RENDER.test(importer)) return LEGACY_RENDER_STUB;
      return null;
    },
  };
}
