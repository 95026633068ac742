import { isNativePlatform } from "../native-platform";

declare const __VELMORA_SERVICE_WORKER__: boolean;

/**
 * Registers the offline shell's service worker in built web apps. The native shell serves the app
 * from the device already, and the dev server has no worker.
 */
export function registerServiceWorker(): void {
  const enabled = typeof __VELMORA_SERVICE_WORKER__ !== "undefined" && __VELMORA_SERVICE_WORKER__;
  if (!enabled || isNativePlatform() || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error) => {
        console.log(`离线缓存不可用: ${error instanceof Error ? error.message : String(error)}`);
      });
  };
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
