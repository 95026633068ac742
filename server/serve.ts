import { appendFileSync } from "node:fs";
import path from "node:path";
import { startServer } from "./app";
import { dataDirFrom, redactUrl } from "./db/client";
import { databaseOptionsFrom, prepareDatabase, SampleAccountsPresent } from "./db/prepare";
import { fileStoreFrom } from "./files/choose";
import { createLogger } from "./logging";
import { REPO_ROOT, readSettings, type ServerSettings, SettingsError } from "./settings";

// The marketplace API (`node server/main.mjs` starts it here). Every setting is read and checked at
// once by settings.ts (`SETTINGS` lists them with their meaning; server/README.md shows them).

let settings: ServerSettings;
try {
  settings = readSettings(process.env);
} catch (err) {
  console.error(err instanceof SettingsError ? err.message : `Velmora API could not start: ${(err as Error).message}`);
  process.exit(1);
}
const logger = createLogger({ level: settings.LOG_LEVEL, pretty: settings.LOG_PRETTY });
const fail = (message: string): never => {
  logger.fatal(message);
  logger.flush();
  process.exit(1);
};

const dataDir = dataDirFrom(process.env, REPO_ROOT);
const options = databaseOptionsFrom(process.env, dataDir);
if (options.driver === "pg") options.poolSize = settings.DATABASE_POOL_SIZE;
const traceFile = settings.VELMORA_SQL_TRACE;
if (traceFile) options.trace = (sql, params) => appendFileSync(traceFile, `${JSON.stringify({ sql, params })}\n`);
const problem =
  options.driver === "pg"
    ? `the PostgreSQL server set by DATABASE_URL (${redactUrl(options.url)}) cannot be reached or refused us`
    : `the data folder set by VELMORA_DATA_DIR (${options.dataDir}) cannot be used`;
const advice =
  options.driver === "pg"
    ? "Check DATABASE_URL, or leave it unset to use the embedded database."
    : "Point VELMORA_DATA_DIR at a folder this user may write, or leave it unset for .data/.";

// The sample market (and its demo accounts, whose password is published) only when asked for:
// with the control, or by VELMORA_SAMPLE_DATA=1. Without either, a database holding one is refused.
const sample = settings.VELMORA_CONTROL || settings.VELMORA_SAMPLE_DATA;
const database = await prepareDatabase(options, () => new Date(), { sample }).catch((err: Error) =>
  fail(
    err instanceof SampleAccountsPresent
      ? `Velmora API will not start: ${err.message}.`
      : `Velmora API could not start: ${problem}: ${err.message}. ${advice}`,
  ),
);

try {
  const files = await fileStoreFrom(settings, path.join(dataDir, "files"));
  const readiness = { draining: false };
  const server = await startServer({
    database,
    files,
    port: settings.API_PORT,
    host: settings.HOST,
    control: settings.VELMORA_CONTROL,
    limits: { smsNumbersPerAddressHour: settings.SMS_NUMBERS_PER_ADDRESS_HOUR },
    trustProxy: settings.VELMORA_TRUST_PROXY,
    appOrigins: settings.APP_ORIGINS,
    loopbackOrigins: settings.NODE_ENV !== "production",
    publicOrigin: settings.PUBLIC_ORIGIN,
    publicFilesBase: settings.PUBLIC_FILES_BASE,
    docs: settings.API_DOCS,
    logger,
    log: settings.API_LOG,
    readiness,
    jobPollMs: settings.JOB_POLL_MS,
    timeouts: {
      headersMs: settings.HEADERS_TIMEOUT_SECONDS * 1000,
      requestMs: settings.REQUEST_TIMEOUT_SECONDS * 1000,
      idleMs: settings.IDLE_TIMEOUT_SECONDS * 1000,
    },
    listingReviewMs: settings.LISTING_REVIEW_SECONDS * 1000,
    certificationReviewMs: settings.CERTIFICATION_REVIEW_SECONDS * 1000,
    searchCountTtlMs: settings.SEARCH_COUNT_TTL_MS,
  });
  logger.info(
    { url: server.url, host: settings.HOST, data: database.where, control: settings.VELMORA_CONTROL },
    `Velmora API listening on ${server.url}, data in ${database.where}${settings.VELMORA_CONTROL ? " (control endpoints on)" : ""}`,
  );
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    logger.info({ signal, graceSeconds: settings.SHUTDOWN_GRACE_SECONDS }, "shutting down");
    // The pool's end waits for every client to come back: bounded, so that a client stuck on a
    // database that went away cannot keep the process from exiting.
    const bounded = (work: Promise<void>) =>
      Promise.race([work, new Promise<void>((r) => setTimeout(r, 5000).unref())]);
    void server
      .close(settings.SHUTDOWN_GRACE_SECONDS * 1000)
      .then(() => bounded(database.close()))
      .catch((err) => logger.error({ err }, "shutdown failed"))
      .then(() => {
        logger.info("stopped");
        logger.flush();
        process.exit(0);
      });
  };
  // A signal may come twice (the terminal's and a supervisor's): the second one is ignored.
  process.on("SIGTERM", () => stop("SIGTERM"));
  process.on("SIGINT", () => stop("SIGINT"));
} catch (err) {
  await database.close().catch(() => {});
  fail(`Velmora API could not start: ${(err as Error).message}`);
}
