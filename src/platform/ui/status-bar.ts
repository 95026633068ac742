import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";
import type { Color } from "../../utils/color/color-utils";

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
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setStyle({ style: style === StatusStyle.DARK_CONTENT ? Style.Light : Style.Dark }).catch(() => {});
    // iOS has no status-bar colour of its own (the page shows through); Android takes the colour.
    if (Capacitor.getPlatform() === "android") {
      void StatusBar.setBackgroundColor({ color: androidHex(background) }).catch(() => {});
    }
  },

  /** Start-up: the status bar stays and overlays the page; Android makes it transparent. */
  setupOverlays(): void {
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => {});
    if (Capacitor.getPlatform() === "android") {
      void StatusBar.setBackgroundColor({ color: "#00000000" }).catch(() => {});
    }
  },
};
