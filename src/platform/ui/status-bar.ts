import { Capacitor } from "@capacitor/core";
import { StatusBar, Style } from "@capacitor/status-bar";

/** Status-bar styles in use: dark icons on a light background. */
export enum StatusStyle {
  DARK_CONTENT = "DARK_CONTENT",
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
  setStatusBar(background: string, style: StatusStyle): void {
    setThemeColor(background);
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setStyle({ style: style === StatusStyle.DARK_CONTENT ? Style.Light : Style.Dark }).catch(() => {});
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
