// Writes the iOS shell's build-time values from the deployment's settings (the same VITE_*
// values the web build reads): the WeChat app id, which Info.plist declares as the URL scheme
// WeChat answers on, and the host of the universal link registered with WeChat, which
// App.entitlements declares as an associated domain. Run by `npm run build:native` after the
// web build; the file it writes (ios/App/velmora-settings.xcconfig) is not committed.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { loadEnv } from "vite";
import { parseSettings, type Settings } from "../src/config/settings.ts";

export const IOS_SETTINGS_FILE = "ios/App/velmora-settings.xcconfig";

/** An xcconfig value must not hold a comment ("//"), a quote or a line break: only plain names get through. */
const APP_ID_RE = /^wx[0-9a-zA-Z]{16}$/;
const HOST_RE = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;

/** The xcconfig text for these settings; throws with a clear message for a value that cannot go in. */
export function iosSettingsText(settings: Pick<Settings, "wechat" | "wechatUniversalLink">): string {
  const appId = settings.wechat.appId;
  if (!APP_ID_RE.test(appId)) {
    throw new Error(`VITE_WECHAT_APP_ID must be a WeChat app id ("wx" and 16 letters or digits), got "${appId}"`);
  }
  const lines = [
    "// Written by scripts/native-settings.ts from the VITE_* settings. Do not edit, do not commit.",
    `VELMORA_WECHAT_APP_ID = ${appId}`,
  ];
  const link = settings.wechatUniversalLink;
  if (link) {
    const host = new URL(link).hostname;
    if (!HOST_RE.test(host)) throw new Error(`VITE_WECHAT_UNIVERSAL_LINK has no usable host name: "${link}"`);
    lines.push(`VELMORA_WECHAT_LINK_HOST = ${host}`, "CODE_SIGN_ENTITLEMENTS = App/App.entitlements");
  }
  return `${lines.join("\n")}\n`;
}

function main(): void {
  const mode = process.argv[2] ?? "production";
  const fromEnv = Object.fromEntries(Object.entries(process.env).filter(([key]) => key.startsWith("VITE_")));
  const settings = parseSettings({ ...loadEnv(mode, process.cwd(), "VITE_"), ...fromEnv }, mode);
  const text = iosSettingsText(settings);
  writeFileSync(path.resolve(IOS_SETTINGS_FILE), text);
  console.log(
    `native-settings: wrote ${IOS_SETTINGS_FILE}${settings.wechatUniversalLink ? "" : " (no universal link: no associated domain)"}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
