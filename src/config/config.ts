import { parseSettings, type Settings } from "./settings";

let cached: Settings | undefined;

/** The app's settings, read and validated once. Throws `SettingsError` with every problem found. */
export function getConfig(): Settings {
  cached ??= parseSettings(import.meta.env, import.meta.env.MODE);
  return cached;
}
