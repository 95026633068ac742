import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Parses a dotenv file: KEY=VALUE lines, "#" comments, optional single or double quotes. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith("#")) continue;
    const m = /^(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!m) continue;
    let value = m[2].trim();
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, "");
    out[m[1]] = value;
  }
  return out;
}

/** The framework's bearer token: VITE_FRAMEWORK_TOKEN from the environment, else from .env.development. */
export function readFrameworkToken(env: NodeJS.ProcessEnv = process.env, root = REPO_ROOT): string {
  const fromEnv = env.VITE_FRAMEWORK_TOKEN?.trim();
  if (fromEnv) return fromEnv;
  const file = path.join(root, ".env.development");
  const fromFile = existsSync(file) ? parseEnvFile(readFileSync(file, "utf8")).VITE_FRAMEWORK_TOKEN?.trim() : undefined;
  if (!fromFile) throw new Error(`VITE_FRAMEWORK_TOKEN is not set (neither in the environment nor in ${file})`);
  return fromFile;
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    if (url.origin !== origin && `${url.protocol}//${url.host}` !== origin) return false;
    if (!["http:", "https:", "capacitor:"].includes(url.protocol)) return false;
    return LOOPBACK_HOSTS.has(url.hostname) || url.hostname === "::1";
  } catch {
    return false;
  }
}

/** APP_ORIGINS as a list, keeping loopback origins only (others are reported and ignored). */
export function parseAppOrigins(value: string | undefined, warn: (line: string) => void = console.warn): string[] {
  const out: string[] = [];
  for (const item of (value ?? "").split(",").map((s) => s.trim().replace(/\/$/, ""))) {
    if (!item) continue;
    if (isLoopbackOrigin(item)) out.push(item);
    else warn(`APP_ORIGINS: ignoring ${item} (only loopback origins are allowed)`);
  }
  return out;
}

/** Whether a browser origin may call the API: a listed origin, or any http origin on 127.0.0.1 or localhost. */
export function originAllowed(origin: string, listed: readonly string[]): boolean {
  if (listed.includes(origin)) return true;
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin);
}

/** A whole number setting from 1 to max, or the default when unset; a bad value is an error naming it. */
export function positiveIntSetting(name: string, value: string | undefined, fallback: number, max = 1_000_000): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, got ${value}`);
  return n;
}
