import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { parseSettings, SettingsError } from "./src/config/settings.ts";

/** Refuses to build (or serve) with missing or malformed settings, with the list of problems. */
function validateSettings(mode: string): Plugin {
  return {
    name: "velmora-settings",
    config() {
      const env = { ...loadEnv(mode, process.cwd(), "VITE_"), ...pick(process.env) };
      try {
        parseSettings(env, mode);
      } catch (error) {
        if (error instanceof SettingsError) {
          throw new Error(`\n${error.message}\n`);
        }
        throw error;
      }
    },
  };
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env)) if (key.startsWith("VITE_") && value !== undefined) out[key] = value;
  return out;
}

export default defineConfig(({ mode }) => ({
  plugins: [validateSettings(mode), react()],
  server: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1", port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 900 },
}));
