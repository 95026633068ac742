import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/**
 * The hardware back button of the native shell. In the browser the back button is the history's
 * (see HistoryBridge), so this does nothing there. Returns the function that removes the listener.
 */
export function onHardwareBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const pending = App.addListener("backButton", handler);
  return () => {
    void pending.then((listener) => listener.remove());
  };
}

/** Leaves the app (native shell only). */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
