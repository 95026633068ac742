import { readFileSync } from "node:fs";
import path from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { antdLegacyRenderPlugin } from "./scripts/vite/antd-legacy-render.ts";
import { cspPlugin } from "./scripts/vite/csp-plugin.ts";
import { firstScreenHintsPlugin } from "./scripts/vite/first-screen-hints.ts";
import { pwaPlugin } from "./scripts/vite/pwa.ts";
import { tabStartPreloadPlugin } from "./scripts/vite/tab-start-preload.ts";
import { parseSettings, type Settings, SettingsError } from "./src/config/settings.ts";

/** Reads the settings once; refuses to build (or serve) when one is missing or malformed. */
function readSettings(mode: string): Settings {
  const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pick(process.env) };
  try {
    return parseSettings(env, mode);
  } catch (error) {
    if (error instanceof SettingsError) {
      throw new Error(`\n${error.message}\n`);
    }
    throw error;
  }
}

/** The key and certificate in `dir` (key.pem, cert.pem), or none: plain HTTP. */
function previewTls(dir: string | undefined): { key: Buffer; cert: Buffer } | undefined {
  if (!dir) return undefined;
  return { key: readFileSync(path.join(dir, "key.pem")), cert: readFileSync(path.join(dir, "cert.pem")) };
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (key.startsWith("VITE_") && value !== undefined) out[key] = value;
  return out;
}

export default defineConfig(({ mode, command, isPreview }) => {
  // Previewing serves an existing build: its settings were checked when it was built.
  const settings = isPreview ? undefined : readSettings(mode);
  return {
    plugins: settings
      ? [
          react(),
          antdLegacyRenderPlugin(),
          firstScreenHintsPlugin(() => settings),
          tabStartPreloadPlugin(),
          // Last of those that touch the document: it allows the inline scripts above by their hashes.
          cspPlugin(() => settings),
          pwaPlugin(settings),
        ]
      : [],
    define: {
      // Built apps (never the dev server) register the offline shell's service worker.
      __VELMORA_SERVICE_WORKER__: JSON.stringify(command === "build"),
      // The settings as checked above: the app reads them without parsing them again.
      ...(settings ? { __VELMORA_SETTINGS__: JSON.stringify(settings) } : {}),
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 5173),
      strictPort: true,
      watch: {
        ignored: [
          "**/dist/**",
          "**/dist-*/**",
          "**/test-results/**",
          "**/screenshots/**",
          "**/android/**",
          "**/ios/**",
        ],
      },
    },
    preview: {
      host: "127.0.0.1",
      port: Number(process.env.APP_PORT ?? 4173),
      strictPort: true,
      // `npm run lighthouse` serves the build over TLS, hence HTTP/2, as a deployed site is served.
      https: previewTls(process.env.VELMORA_PREVIEW_TLS_DIR),
    },
    build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 900 },
  };
});
