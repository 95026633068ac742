import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { PGlite } from "@electric-sql/pglite";
import { pg_trgm } from "@electric-sql/pglite/contrib/pg_trgm";
import type { SQL } from "drizzle-orm";
import { drizzle as drizzleNodePg } from "drizzle-orm/node-postgres";
import { migrate as migrateNodePg } from "drizzle-orm/node-postgres/migrator";
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from "drizzle-orm/pg-core";
import { drizzle as drizzlePglite } from "drizzle-orm/pglite";
import { migrate as migratePglite } from "drizzle-orm/pglite/migrator";
import pg from "pg";
import { withPreparedStatements } from "./pglite-statements";
import * as schema from "./schema";

// The database behind the API: an embedded PostgreSQL (PGlite) in a data folder, in memory when
// no folder is given, or a PostgreSQL server through a `pg` pool when a connection URL is given.
// Both run the same Drizzle schema and migrations.

export type Schema = typeof schema;
export type Db = PgDatabase<PgQueryResultHKT, Schema>;
export type Tx = PgTransaction<PgQueryResultHKT, Schema>;
/** A database handle or an open transaction: repositories take either. */
export type Executor = Db | Tx;

export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), "migrations");

/** Called with each statement the API runs and its parameters, before it runs. */
export type StatementTrace = (sql: string, params: unknown[]) => void;

export type DatabaseOptions = (
  | { driver: "pg"; url: string; poolSize?: number }
  /** `dataDir` undefined: in memory. `template`: a dump of a database to start from (tests). */
  | { driver: "pglite"; dataDir?: string; template?: Blob }
) & { trace?: StatementTrace };

const loggerOf = (trace: StatementTrace | undefined) => (trace ? { logQuery: trace } : undefined);

export interface Database {
  readonly db: Db;
  readonly driver: "pg" | "pglite";
  /** Where the data lives, for the start-up line (never a password). */
  readonly where: string;
  /** Rows of a raw statement (parameters only, never text from outside). */
  rows<T = Record<string, unknown>>(query: SQL): Promise<T[]>;
  /** The server's connection URL (pg driver only). */
  readonly url?: string;
  /** A dump of the data folder (embedded driver only), for test templates. */
  dump?(): Promise<Blob>;
  /**
   * Calls `onPayload` for each NOTIFY on the channel, from any process. A server connection that
   * was lost is made again, and `onResumed` called, since notices sent meanwhile are gone.
   */
  listen(channel: string, onPayload: (payload: string) => void, onResumed?: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** The rows of a raw statement's result, whichever driver answered it. */
export function rowsOf<T>(result: unknown): T[] {
  return (result as { rows: T[] }).rows;
}

/** Where the embedded database keeps its files: VELMORA_DATA_DIR, else `.data/` in the project. */
export function dataDirFrom(env: NodeJS.ProcessEnv, root: string): string {
  const dir = env.VELMORA_DATA_DIR?.trim();
  return path.resolve(root, dir || ".data");
}

/** A connection URL with its password replaced by "***". */
export function redactUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = "***";
    return u.toString();
  } catch {
    return "(a DATABASE_URL that is not a URL)";
  }
}

/**
 * The embedded database serves one process: a second one on the same folder would corrupt it.
 * A lock file names the process that has it; one left by a process that died is taken over.
 */
function lockDataDir(folder: string): () => void {
  const file = path.join(folder, "pg.lock");
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      writeFileSync(file, String(process.pid), { flag: "wx" });
      return () => rmSync(file, { force: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
      const holders = readFileSync(file, "utf8").trim().split(/\s+/).map(Number);
      const alive = holders.filter(
        (pid) => Number.isInteger(pid) && pid > 0 && pid !== process.pid && processAlive(pid),
      );
      if (alive.length) throw new Error(`the embedded database in ${folder} is in use by process ${alive[0]}`);
      rmSync(file, { force: true });
    }
  }
  throw new Error(`could not lock ${file}`);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === "EPERM";
  }
  // A process that has ended but is not reaped yet (its parent was killed) is gone too.
  try {
    return !/^\d+ \(.*\) Z/s.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    return true;
  }
}

async function openPglite(options: { dataDir?: string; template?: Blob; trace?: StatementTrace }): Promise<Database> {
  let dataDir: string | undefined;
  let unlock = () => {};
  if (options.dataDir) {
    mkdirSync(options.dataDir, { recursive: true });
    unlock = lockDataDir(options.dataDir);
    dataDir = path.join(options.dataDir, "pg");
  }
  let client: PGlite;
  try {
    // pg_trgm indexes the parts of the model names for the car search.
    client = await PGlite.create({ dataDir, loadDataDir: options.template, extensions: { pg_trgm } });
  } catch (err) {
    unlock();
    throw err;
  }
  const db = drizzlePglite({
    client: withPreparedStatements(client),
    schema,
    logger: loggerOf(options.trace),
  }) as unknown as Db;
  return {
    db,
    driver: "pglite",
    where: dataDir ?? "memory",
    rows: async <T>(query: SQL) => rowsOf<T>(await db.execute(query)),
    dump: async () => client.dumpDataDir("none"),
    listen: (channel, onPayload) => client.listen(channel, (payload) => onPayload(payload)),
    close: async () => {
      await client.close();
      unlock();
    },
  };
}

async function openPg(options: { url: string; poolSize?: number; trace?: StatementTrace }): Promise<Database> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize ?? 10,
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30_000,
  });
  // An idle client that loses its server must not take the process down; the next query reports it.
  pool.on("error", () => {});
  const db = drizzleNodePg({ client: pool, schema, logger: loggerOf(options.trace) }) as unknown as Db;
  return {
    db,
    driver: "pg",
    url: options.url,
    where: redactUrl(options.url),
    rows: async <T>(query: SQL) => rowsOf<T>(await db.execute(query)),
    listen: (channel, onPayload, onResumed) => listenPg(options.url, channel, onPayload, onResumed),
    close: () => pool.end(),
  };
}

/** LISTEN on a connection of its own, made again a second after it is lost, until stopped. */
async function listenPg(
  url: string,
  channel: string,
  onPayload: (payload: string) => void,
  onResumed?: () => void,
): Promise<() => Promise<void>> {
  let stopped = false;
  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const again = () => {
    if (!stopped) retry = setTimeout(() => connect(true).catch(again), 1000);
  };
  const connect = async (resumed: boolean): Promise<void> => {
    const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    const lost = () => {
      if (client !== c) return;
      client = undefined;
      c.end().catch(() => {});
      again();
    };
    c.on("notification", (n) => {
      if (n.channel === channel) onPayload(n.payload ?? "");
    });
    c.on("error", lost);
    c.on("end", lost);
    client = c;
    try {
      await c.connect();
      await c.query(`listen ${pg.escapeIdentifier(channel)}`);
    } catch (err) {
      if (client === c) client = undefined;
      c.end().catch(() => {});
      throw err;
    }
    if (resumed) onResumed?.();
  };
  await connect(false);
  return async () => {
    stopped = true;
    clearTimeout(retry);
    const c = client;
    client = undefined;
    await c?.end().catch(() => {});
  };
}

export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  return options.driver === "pg" ? openPg(options) : openPglite(options);
}

/**
 * Runs `work` alone: on a server on one connection of its own holding an advisory lock, so that
 * API processes starting together migrate and seed one after the other; the embedded database has
 * one connection anyway.
 */
export async function exclusively<T>(database: Database, work: (db: Db) => Promise<T>): Promise<T> {
  if (!database.url) return work(database.db);
  const client = new pg.Client({ connectionString: database.url, connectionTimeoutMillis: 5000 });
  await client.connect();
  try {
    await client.query("select pg_advisory_lock(781001)");
    return await work(drizzleNodePg({ client, schema }) as unknown as Db);
  } finally {
    await client.end().catch(() => {});
  }
}

/** Brings the schema up to date (drizzle-kit migrations in server/db/migrations). */
export async function migrateDatabase(database: Database, db: Db = database.db): Promise<void> {
  if (database.driver === "pglite") await migratePglite(db as never, { migrationsFolder: MIGRATIONS_DIR });
  else await migrateNodePg(db as never, { migrationsFolder: MIGRATIONS_DIR });
}
