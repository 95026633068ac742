import { VitePWA } from "vite-plugin-pwa";
import type { Settings } from "../../src/config/settings.ts";

/** Name of the runtime cache that keeps network pictures on disk ("清除缓存" empties it). */
export const PICTURE_CACHE = "velmora-images";

/**
 * The offline shell: the app's own files are precached, pictures are served cache-first from a
 * bounded cache, and the API is always asked over the network (its pages show their own failures).
 */
export function pwaPlugin(settings: Settings) {
  const pictureFolder = folderOf(settings.placeholderImage);
  return VitePWA({
    registerType: "autoUpdate",
    injectRegister: false,
    manifestFilename: "manifest.webmanifest",
    includeAssets: ["favicon.svg", "icons/*.png"],
    manifest: {
      name: "Velmora 二手车",
      short_name: "Velmora",
      description: "Velmora 二手车：看车、收藏、联系车商、跟进订单",
      lang: "zh-CN",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      background_color: "#ffffff",
      theme_color: "#0059D3",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png,woff2,webmanifest}"],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: "index.html",
      navigateFallbackDenylist: [/^\/__/],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
      runtimeCaching: [
        pictureRule(new RegExp(`^${escapeRegExp(pictureFolder)}`)),
        pictureRule(/\/lib\/res\/assets\/images\//),
      ],
    },
  });
}

// The service worker is generated as text: rules carry plain values (a RegExp), never closures.
function pictureRule(urlPattern: RegExp) {
  return {
    urlPattern,
    handler: "CacheFirst" as const,
    options: {
      cacheName: PICTURE_CACHE,
      expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true },
      cacheableResponse: { statuses: [0, 200] },
    },
  };
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The folder of the placeholder picture ("https://img.host/static/"): only pictures live there, never the API. */
function folderOf(address: string): string {
  try {
    const url = new URL(address);
    return `${url.origin}${url.pathname.slice(0, url.pathname.lastIndexOf("/") + 1)}`;
  } catch {
    return "\u0000";
  }
}
