import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { STAND_IN_KEYS, startS3StandIn } from "../server/files/s3-stand-in";
import { readFrameworkToken } from "../server/settings";
import { startBalancer } from "./balancer";

// `npm run cluster`: the API as it is deployed, on this machine. PostgreSQL (DATABASE_URL, else a
// throwaway cluster in a temp folder), an S3 stand-in, three API processes on their own ports
// (restarted when one dies), the round-robin balancer in front, and the web app pointed at the
// balancer. compose.yaml is the same with containers (a test keeps the two in step).
//
// CLUSTER_PORT (balancer, default 8787), CLUSTER_API_PORTS (default 8791,8792,8793),
// CLUSTER_S3_PORT (default 8790), CLUSTER_APP_PORT (default 5173; CLUSTER_APP=0: no web app).

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);

/** How an API process is started (node's arguments), here and in the Dockerfile. */
export const API_COMMAND = ["node", "server/main.mjs"];
/** How the balancer is started, here and in compose.yaml. */
export const BALANCER_COMMAND = ["node", "--import", "tsx", "scripts/balancer.ts"];

export interface ApiPlace {
  host: string;
  port: number;
  publicOrigin: string;
  appOrigins: string[];
  databaseUrl: string;
  s3: { endpoint: string; bucket: string; accessKeyId: string; secretAccessKey: string };
  frameworkToken: string;
}

/** The settings of one API process of the cluster (compose.yaml's api services pass the same names). */
export function apiEnvironment(p: ApiPlace): Record<string, string> {
  return {
    NODE_ENV: "development",
    HOST: p.host,
    API_PORT: String(p.port),
    PUBLIC_ORIGIN: p.publicOrigin,
    APP_ORIGINS: p.appOrigins.join(","),
    VELMORA_TRUST_PROXY: "1",
    DATABASE_URL: p.databaseUrl,
    DATABASE_POOL_SIZE: "5",
    FILE_STORE: "s3",
    S3_ENDPOINT: p.s3.endpoint,
    S3_BUCKET: p.s3.bucket,
    S3_REGION: "us-east-1",
    S3_ACCESS_KEY_ID: p.s3.accessKeyId,
    S3_SECRET_ACCESS_KEY: p.s3.secretAccessKey,
    S3_FORCE_PATH_STYLE: "1",
    SHUTDOWN_GRACE_SECONDS: "10",
    LOG_LEVEL: "info",
    UV_THREADPOOL_SIZE: "4",
    VITE_FRAMEWORK_TOKEN: p.frameworkToken,
  };
}

/** A PostgreSQL cluster of its own in a temp folder, on a socket there; removed at stop. */
function throwawayPostgres(): { url: string; stop(): void } {
  const versions = readdirSync("/usr/lib/postgresql").sort((a, b) => Number(b) - Number(a));
  const bin = versions.map((v) => `/usr/lib/postgresql/${v}/bin`).find((b) => existsSync(`${b}/initdb`));
  if (!bin) throw new Error("no PostgreSQL binaries in /usr/lib/postgresql: set DATABASE_URL");
  const dir = mkdtempSync(path.join(tmpdir(), "velmora-cluster-pg-"));
  // PostgreSQL does not run as root: as root, its files and processes belong to "postgres".
  const asRoot = process.getuid?.() === 0;
  if (asRoot)
    chownSync(
      dir,
      Number(execFileSync("id", ["-u", "postgres"]).toString()),
      Number(execFileSync("id", ["-g", "postgres"]).toString()),
    );
  const run = (tool: string, args: string[]) =>
    asRoot
      ? execFileSync("runuser", ["-u", "postgres", "--", `${bin}/${tool}`, ...args], { stdio: "pipe" })
      : execFileSync(`${bin}/${tool}`, args, { stdio: "pipe" });
  const data = path.join(dir, "data");
  run("initdb", ["-D", data, "-A", "trust", "-U", "postgres", "-E", "UTF8", "--locale=C", "--no-sync"]);
  run("pg_ctl", [
    "-D",
    data,
    "-l",
    path.join(dir, "log"),
    "-w",
    "-o",
    `-k ${dir} -c listen_addresses= -p 5432`,
    "start",
  ]);
  return {
    url: `postgresql://postgres@/postgres?host=${encodeURIComponent(dir)}&port=5432`,
    stop: () => {
      try {
        run("pg_ctl", ["-D", data, "-m", "fast", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

interface Slot {
  n: number;
  port: number;
  child?: ChildProcess;
}

export interface ClusterOptions {
  balancerPort: number;
  apiPorts: number[];
  s3Port: number;
  appPort?: number;
  databaseUrl?: string;
  /** LISTING_REVIEW_SECONDS of the API processes (default 10). */
  reviewSeconds?: number;
  log?: (line: string) => void;
}

export async function startCluster(o: ClusterOptions) {
  const log = o.log ?? ((line: string) => console.log(line));
  const stops: (() => Promise<void> | void)[] = [];
  let stopping = false;
  const stop = async () => {
    stopping = true;
    for (const s of stops.reverse()) await Promise.resolve(s()).catch((err) => log(`stop: ${(err as Error).message}`));
  };
  try {
    let databaseUrl = o.databaseUrl;
    if (!databaseUrl) {
      const pg = throwawayPostgres();
      stops.push(pg.stop);
      databaseUrl = pg.url;
      log("cluster: PostgreSQL in a temp folder");
    }
    const s3 = await startS3StandIn({ port: o.s3Port });
    stops.push(() => s3.close());
    log(`cluster: S3 stand-in on ${s3.endpoint}, bucket ${s3.bucket}`);
    const balancerUrl = `http://127.0.0.1:${o.balancerPort}`;
    const appOrigins = o.appPort ? [`http://127.0.0.1:${o.appPort}`, `http://localhost:${o.appPort}`] : [];
    const slots: Slot[] = o.apiPorts.map((port, i) => ({ n: i + 1, port }));
    const launch = (slot: Slot) => {
      const env = apiEnvironment({
        host: "127.0.0.1",
        port: slot.port,
        publicOrigin: balancerUrl,
        appOrigins,
        databaseUrl: databaseUrl as string,
        s3: { endpoint: s3.endpoint, bucket: s3.bucket, ...STAND_IN_KEYS },
        frameworkToken: readFrameworkToken(),
      });
      const [cmd, ...args] = API_COMMAND;
      const child = spawn(cmd === "node" ? process.execPath : cmd, args, {
        cwd: ROOT,
        // This machine's cluster is a demonstration: it runs on the sample market (a deployment's
        // compose.yaml does not pass this, so its API refuses a database holding the demo accounts).
        env: {
          ...process.env,
          ...env,
          VELMORA_SAMPLE_DATA: "1",
          LISTING_REVIEW_SECONDS: String(o.reviewSeconds ?? 10),
        },
        stdio: ["ignore", "pipe", "pipe"],
      });
      slot.child = child;
      const prefix = `[api ${slot.n}] `;
      const pass = (d: Buffer) => {
        for (const line of String(d).split("\n")) if (line.trim()) log(prefix + line);
      };
      child.stdout?.on("data", pass);
      child.stderr?.on("data", pass);
      log(`cluster: api ${slot.n} pid ${child.pid} on http://127.0.0.1:${slot.port}`);
      child.on("exit", (code, signal) => {
        if (stopping || slot.child !== child) return;
        log(`cluster: api ${slot.n} ended (${signal ?? code}); starting it again`);
        setTimeout(() => !stopping && launch(slot), 500);
      });
    };
    // One first: it migrates and seeds an empty database; then the others.
    launch(slots[0]);
    const ready = async (slot: Slot) => {
      for (let i = 0; i < 240 && !(await answers(`http://127.0.0.1:${slot.port}/readyz`)); i++)
        await new Promise((r) => setTimeout(r, 250));
    };
    await ready(slots[0]);
    for (const slot of slots.slice(1)) launch(slot);
    await Promise.all(slots.map(ready));
    stops.push(async () => {
      await Promise.all(
        slots.map(
          (s) =>
            new Promise<void>((done) => {
              const c = s.child;
              if (!c || c.exitCode !== null || c.signalCode !== null) return done();
              c.once("exit", () => done());
              c.kill("SIGTERM");
            }),
        ),
      );
    });
    const balancer = await startBalancer({
      port: o.balancerPort,
      upstreams: slots.map((s) => `http://127.0.0.1:${s.port}`),
    });
    stops.push(() => balancer.close());
    let app: ChildProcess | undefined;
    if (o.appPort) {
      const vite = path.join(path.dirname(require.resolve("vite/package.json")), "bin", "vite.js");
      app = spawn(process.execPath, [vite, "--port", String(o.appPort), "--strictPort", "--clearScreen", "false"], {
        cwd: ROOT,
        env: { ...process.env, VITE_API_ORIGIN: balancerUrl },
        stdio: "inherit",
      });
      stops.push(() => {
        app?.kill("SIGTERM");
      });
    }
    log(`cluster ready: balancer ${balancerUrl}${o.appPort ? `, app http://127.0.0.1:${o.appPort}` : ""}`);
    return { balancerUrl, slots, s3, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const ports = (process.env.CLUSTER_API_PORTS ?? "8791,8792,8793").split(",").map((p) => Number(p.trim()));
  const cluster = await startCluster({
    balancerPort: Number(process.env.CLUSTER_PORT ?? 8787),
    apiPorts: ports,
    s3Port: Number(process.env.CLUSTER_S3_PORT ?? 8790),
    appPort: process.env.CLUSTER_APP === "0" ? undefined : Number(process.env.CLUSTER_APP_PORT ?? 5173),
    databaseUrl: process.env.DATABASE_URL?.trim() || undefined,
    reviewSeconds: process.env.LISTING_REVIEW_SECONDS ? Number(process.env.LISTING_REVIEW_SECONDS) : undefined,
  });
  let once = false;
  const stop = () => {
    if (once) return;
    once = true;
    void cluster.stop().then(() => process.exit(0));
  };
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
}
