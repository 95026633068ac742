import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.velmora.app",
  appName: "Velmora",
  webDir: "dist",
  server: {
    androidScheme: "https",
    iosScheme: "https",
    cleartext: false,
  },
  // webContentsDebuggingEnabled is left at Capacitor's default: on in debuggable (debug) builds,
  // off in release builds.
  android: {
    allowMixedContent: false,
    captureInput: true,
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: "DARK" },
  },
};

export default config;
