import { parseSettings, type Settings } from "./settings";

/** In a built app: the settings exactly as the build read and checked them (see vite.config.ts). */
declare const __VELMORA_SETTINGS__: Settings | undefined;

let cached: Settings | undefined;

/**
 * The app's settings, read and validated once. A build refuses settings that do not validate and
 * hands the app the result; elsewhere (the tests) they are read from the environment here, and a
 * bad value throws `SettingsError` with every problem found.
 */
export function getConfig(): Settings {
  cached ??=
    typeof __VELMORA_SETTINGS__ === "undefined"
      ? parseSettings(import.meta.env, import.meta.env.MODE)
      : __VELMORA_SETTINGS__;
  return cached;
}
