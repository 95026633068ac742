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

/**
 * Whether a browser origin may call the API: a listed origin, and in development (`loopback`) any
 * http origin on 127.0.0.1 or localhost too.
 */
export function originAllowed(origin: string, listed: readonly string[], loopback = true): boolean {
  if (listed.includes(origin)) return true;
  return loopback && /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin);
}

/** A whole number setting from 1 to max, or the default when unset; a bad value is an error naming it. */
export function positiveIntSetting(name: string, value: string | undefined, fallback: number, max = 1_000_000): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, got ${value}`);
  return n;
}

/** An origin as the browser writes it ("https://host[:port]", no path), or undefined. */
export function asOrigin(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (!["http:", "https:", "capacitor:"].includes(url.protocol)) return undefined;
    const origin = `${url.protocol}//${url.host}`;
    return origin === value.replace(/\/$/, "") ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** A base URL for files ("https://cdn.example/velmora", no query), without its trailing slash. */
function asBaseUrl(value: string): string | undefined {
  try {
    const url = new URL(value);
    if (!["http:", "https:"].includes(url.protocol) || url.search || url.hash) return undefined;
    return url.toString().replace(/\/$/, "");
  } catch {
    return undefined;
  }
}

type Read<T> = (value: string | undefined, env: NodeJS.ProcessEnv) => T;

/** One setting: what it means, and how its text becomes a value (throwing a message when it is wrong). */
interface Setting<T> {
  meaning: string;
  read: Read<T>;
}

const text =
  (fallback?: string): Read<string | undefined> =>
  (v) =>
    v?.trim() ? v.trim() : fallback;
const flag =
  (fallback: boolean | ((env: NodeJS.ProcessEnv) => boolean)): Read<boolean> =>
  (v, env) => {
    const t = v?.trim();
    if (!t) return typeof fallback === "function" ? fallback(env) : fallback;
    if (t === "1" || t === "true") return true;
    if (t === "0" || t === "false") return false;
    throw new Error(`must be 1 or 0, got ${v}`);
  };
const whole =
  (fallback: number, min: number, max: number): Read<number> =>
  (v) => {
    if (v === undefined || v.trim() === "") return fallback;
    const n = Number(v.trim());
    if (!Number.isInteger(n) || n < min || n > max)
      throw new Error(`must be a whole number from ${min} to ${max}, got ${v}`);
    return n;
  };
const oneOf =
  <T extends string>(fallback: T, values: readonly T[]): Read<T> =>
  (v) => {
    const t = v?.trim();
    if (!t) return fallback;
    if (!values.includes(t as T)) throw new Error(`must be one of ${values.join(", ")}, got ${v}`);
    return t as T;
  };
const isProduction = (env: NodeJS.ProcessEnv) => env.NODE_ENV?.trim() === "production";

/**
 * Every setting the API reads from its environment. A deployment's files (compose.yaml, the
 * Dockerfile, scripts/cluster.mjs) pass only names that are here.
 */
export const SETTINGS = {
  NODE_ENV: {
    meaning: "`production` for a deployment: PUBLIC_ORIGIN is required, CORS takes APP_ORIGINS only, no pretty logs",
    read: oneOf("development", ["development", "production", "test"] as const),
  },
  HOST: {
    meaning: "the address to listen on (default 127.0.0.1; 0.0.0.0 in a container behind a balancer)",
    read: (v) => {
      const t = v?.trim() || "127.0.0.1";
      if (!/^[0-9a-zA-Z.:-]+$/.test(t)) throw new Error(`must be an address or host name, got ${v}`);
      return t;
    },
  } satisfies Setting<string>,
  API_PORT: { meaning: "the port (default 8787; 0 picks a free one)", read: whole(8787, 0, 65535) },
  PUBLIC_ORIGIN: {
    meaning:
      "the origin clients reach the API at (https://api.example.cn); every picture and file address is built on it, never on the request's Host. Required in production",
    read: (v, env) => {
      const t = v?.trim();
      if (!t) {
        if (isProduction(env)) throw new Error("must be set in production (the origin clients reach the API at)");
        return undefined;
      }
      const origin = asOrigin(t);
      if (!origin || origin.startsWith("capacitor:"))
        throw new Error(`must be an http(s) origin without a path, got ${v}`);
      return origin;
    },
  } satisfies Setting<string | undefined>,
  PUBLIC_FILES_BASE: {
    meaning: "a CDN base URL in front of the public pictures (`/static/…`); default PUBLIC_ORIGIN",
    read: (v) => {
      const t = v?.trim();
      if (!t) return undefined;
      const base = asBaseUrl(t);
      if (!base) throw new Error(`must be an http(s) URL without query, got ${v}`);
      return base;
    },
  } satisfies Setting<string | undefined>,
  APP_ORIGINS: {
    meaning:
      "the web app's origins allowed by CORS, comma-separated (https://m.example.cn,capacitor://localhost). In production only these; in development any http loopback origin too",
    read: (v) => {
      const out: string[] = [];
      for (const item of (v ?? "").split(",").map((s) => s.trim().replace(/\/$/, ""))) {
        if (!item) continue;
        const origin = asOrigin(item);
        if (!origin) throw new Error(`${item} is not an origin (scheme://host[:port], no path)`);
        out.push(origin);
      }
      return out;
    },
  } satisfies Setting<string[]>,
  VELMORA_TRUST_PROXY: {
    meaning:
      "1 behind a load balancer that sets them: the client address is the last entry of X-Forwarded-For, the scheme X-Forwarded-Proto",
    read: flag(false),
  },
  DATABASE_URL: {
    meaning: "a PostgreSQL server (postgresql://user:password@host:5432/db); unset: the embedded database",
    read: text(),
  },
  DATABASE_POOL_SIZE: { meaning: "connections per API process to DATABASE_URL (default 10)", read: whole(10, 1, 500) },
  VELMORA_DATA_DIR: {
    meaning: "the embedded database's folder and the folder file store's (default .data/)",
    read: text(),
  },
  SHUTDOWN_GRACE_SECONDS: {
    meaning:
      "on SIGTERM, how long requests in flight may take to finish before their connections are closed (default 10)",
    read: whole(10, 0, 600),
  },
  HEADERS_TIMEOUT_SECONDS: {
    meaning: "a request's headers must arrive within this time (default 10)",
    read: whole(10, 1, 600),
  },
  REQUEST_TIMEOUT_SECONDS: {
    meaning: "a whole request, body included, must arrive within this time (default 30)",
    read: whole(30, 1, 3600),
  },
  IDLE_TIMEOUT_SECONDS: {
    meaning: "a kept-alive connection with no request is closed after this time (default 5)",
    read: whole(5, 1, 3600),
  },
  LOG_LEVEL: {
    meaning: "fatal, error, warn, info (default), debug or silent",
    read: oneOf("info", ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const),
  },
  LOG_PRETTY: {
    meaning: "1 for readable log lines instead of JSON (development only; default 1 on a terminal in development)",
    read: (v, env) => {
      const pretty = flag(() => !isProduction(env) && Boolean(process.stdout.isTTY))(v, env);
      if (pretty && isProduction(env)) throw new Error("pretty logs are for development only");
      return pretty;
    },
  } satisfies Setting<boolean>,
  API_LOG: { meaning: "0: no request lines (errors are still logged)", read: flag(true) },
  API_DOCS: {
    meaning: "1: serve /openapi.json and the /docs page (default 1 in development, 0 in production)",
    read: flag((env) => !isProduction(env)),
  },
  VELMORA_CONTROL: {
    meaning: "1 mounts the test control endpoints (npm start and the browser tests; never in a deployment)",
    read: flag(false),
  },
  VELMORA_SAMPLE_DATA: {
    meaning: "1 lets a database hold the sample market and its demo accounts without the control (a demonstration)",
    read: flag(false),
  },
  VELMORA_SQL_TRACE: {
    meaning:
      "a file to which each database statement and its parameters are appended as a JSON line (with VELMORA_CONTROL only: `npm run bench:api` replays them)",
    read: text(),
  },
  FILE_STORE: {
    meaning: "where uploads go: `folder` (default, VELMORA_DATA_DIR/files) or `s3` (the S3_* settings)",
    read: oneOf("folder", ["folder", "s3"] as const),
  },
  S3_ENDPOINT: {
    meaning:
      "the object store's endpoint (https://oss-cn-shanghai.aliyuncs.com, http://minio:9000); unset: AWS's for S3_REGION",
    read: (v) => {
      const t = v?.trim();
      if (!t) return undefined;
      const base = asBaseUrl(t);
      if (!base) throw new Error(`must be an http(s) URL, got ${v}`);
      return base;
    },
  } satisfies Setting<string | undefined>,
  S3_BUCKET: { meaning: "the bucket (required with FILE_STORE=s3)", read: text() },
  S3_REGION: { meaning: "the region (default us-east-1)", read: text("us-east-1") },
  S3_ACCESS_KEY_ID: { meaning: "the access key (else the SDK's usual sources: role, profile)", read: text() },
  S3_SECRET_ACCESS_KEY: { meaning: "its secret", read: text() },
  S3_FORCE_PATH_STYLE: {
    meaning: "1: bucket in the path (MinIO and most stand-ins), 0: in the host name (OSS, COS, S3)",
    read: flag(false),
  },
  S3_PREFIX: { meaning: "a folder in the bucket to keep the files under (default none)", read: text("") },
  JOB_POLL_MS: {
    meaning: "how often each process looks for due jobs in the database (default 1000)",
    read: whole(1000, 50, 60_000),
  },
  LISTING_REVIEW_SECONDS: {
    meaning: "how long a submitted listing waits for review before it goes on sale (default 10)",
    read: whole(10, 0, 86_400),
  },
  CERTIFICATION_REVIEW_SECONDS: {
    meaning: "how long a real-name certification waits for its review (default 10)",
    read: whole(10, 0, 604_800),
  },
  SMS_NUMBERS_PER_ADDRESS_HOUR: {
    meaning: "how many different numbers one client address may ask codes for in an hour (default 20)",
    read: whole(20, 1, 1_000_000),
  },
  SEARCH_COUNT_TTL_MS: {
    meaning: "how long the car search takes a total it counted as known (default 1000; 0 counts every time)",
    read: (v) => (v?.trim() ? whole(0, 0, 86_400_000)(v, {}) : undefined),
  } satisfies Setting<number | undefined>,
  VITE_FRAMEWORK_TOKEN: {
    meaning: "the browsing endpoints' bearer token (default: from .env.development)",
    read: text(),
  },
  UV_THREADPOOL_SIZE: {
    meaning: "threads that hash passwords and do file work (default one per core, at least 4)",
    read: (v) => (v?.trim() ? whole(4, 1, 1024)(v, {}) : undefined),
  } satisfies Setting<number | undefined>,
} as const;

export type SettingName = keyof typeof SETTINGS;
export type ServerSettings = {
  [K in SettingName]: ReturnType<(typeof SETTINGS)[K]["read"]>;
};

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`the API's settings are wrong:\n${problems.map((p) => `  ${p}`).join("\n")}`);
  }
}

/** Every setting read and checked at once; a SettingsError lists each wrong one by name. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const out: Record<string, unknown> = {};
  const problems: string[] = [];
  for (const [name, setting] of Object.entries(SETTINGS) as [SettingName, Setting<unknown>][]) {
    try {
      out[name] = setting.read(env[name], env);
    } catch (err) {
      problems.push(`${name}: ${(err as Error).message}`);
    }
  }
  const s = out as ServerSettings;
  if (!problems.length && s.FILE_STORE === "s3" && !s.S3_BUCKET)
    problems.push("S3_BUCKET: must be set with FILE_STORE=s3");
  if (!problems.length && s.NODE_ENV === "production" && s.VELMORA_CONTROL)
    problems.push("VELMORA_CONTROL: the test control endpoints cannot be on in production");
  if (!problems.length && s.VELMORA_SQL_TRACE && !s.VELMORA_CONTROL)
    problems.push("VELMORA_SQL_TRACE: statements and their parameters are written out with VELMORA_CONTROL only");
  if (problems.length) throw new SettingsError(problems);
  return s;
}
