import { isNativePlatform } from "../native-platform";

/** The shells' app plugin, loaded in the shells only. */
const app = () => import("@capacitor/app").then((module) => module.App);

/**
 * The hardware back button of the native shell. In the browser the back button is the history's
 * (see HistoryBridge), so this does nothing there. Returns the function that removes the listener.
 */
export function onHardwareBack(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  const pending = app().then((App) => App.addListener("backButton", handler));
  return () => {
    void pending.then((listener) => listener.remove()).catch(() => {});
  };
}

/** Leaves the app (native shell only). */
export function exitApp(): void {
  if (isNativePlatform()) void app().then((App) => App.exitApp());
}
