import { Capacitor } from "@capacitor/core";

/** Where the app runs: the Android or iOS shell, or a browser. */
export function appPlatform(): "android" | "ios" | "web" {
  const platform = Capacitor.getPlatform();
  return platform === "android" || platform === "ios" ? platform : "web";
}
