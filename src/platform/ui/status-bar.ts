import type { Color } from "../../utils/color/color-utils";
import { isNativePlatform, platformId } from "../native-platform";

type StatusBarPlugin = typeof import("./status-bar-plugin");

/** Where the shells' status-bar plugin comes from: loaded in the shells only (tests put a stand-in here). */
export const statusBarPlugin = {
  load: (): Promise<StatusBarPlugin> => import("./status-bar-plugin"),
};

/** Runs `step` with the plugin; a call that fails changes nothing. */
function withStatusBar(step: (plugin: StatusBarPlugin) => Promise<unknown>): void {
  void statusBarPlugin
    .load()
    .then(step)
    .catch(() => {});
}

/** Status-bar styles in use: dark icons on a light background. */
export enum StatusStyle {
  DARK_CONTENT = "DARK_CONTENT",
}

/** "#AARRGGBB", the form Android's colour parser reads. */
export function androidHex(color: Color): string {
  return `#${(color.value >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

function setThemeColor(css: string): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  if (meta.content !== css) meta.content = css;
}

/** Status bar colour and icon style: Capacitor StatusBar on native, `theme-color` in the browser. */
export const SystemChrome = {
  setStatusBar(background: Color, style: StatusStyle): void {
    setThemeColor(background.css);
    if (!isNativePlatform()) return;
    const android = platformId() === "android";
    withStatusBar(async ({ StatusBar, Style }) => {
      await StatusBar.setStyle({ style: style === StatusStyle.DARK_CONTENT ? Style.Light : Style.Dark }).catch(
        () => {},
      );
      // iOS has no status-bar colour of its own (the page shows through); Android takes the colour.
      if (android) await StatusBar.setBackgroundColor({ color: androidHex(background) });
    });
  },

  /** Start-up: the status bar stays and overlays the page; Android makes it transparent. */
  setupOverlays(): void {
    if (!isNativePlatform()) return;
    const android = platformId() === "android";
    withStatusBar(async ({ StatusBar }) => {
      await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
      if (android) await StatusBar.setBackgroundColor({ color: "#00000000" });
    });
  },
};
