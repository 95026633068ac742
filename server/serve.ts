import path from "node:path";
import { startServer } from "./app";
import { dataDirFrom, redactUrl } from "./db/client";
import { databaseOptionsFrom, prepareDatabase } from "./db/prepare";
import { FolderFileStore } from "./files/folder-store";
import { parseAppOrigins, positiveIntSetting, REPO_ROOT } from "./settings";

// The marketplace API on 127.0.0.1 (`tsx server/main.ts` starts it here).
// API_PORT (default 8787); VELMORA_CONTROL=1 mounts the test control; APP_ORIGINS adds CORS origins;
// DATABASE_URL selects a PostgreSQL server, else the embedded database keeps its data in
// VELMORA_DATA_DIR (default .data/ in the project). LISTING_REVIEW_SECONDS (default 10) is how
// long a submitted listing waits for review before it goes on sale; CERTIFICATION_REVIEW_SECONDS
// (default 10) how long a real-name certification waits for its review.

const port = Number(process.env.API_PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`API_PORT must be a port number, got ${process.env.API_PORT}`);
  process.exit(1);
}
const control = process.env.VELMORA_CONTROL === "1";
const certificationReviewSeconds = Number(process.env.CERTIFICATION_REVIEW_SECONDS ?? 10);
if (
  !Number.isFinite(certificationReviewSeconds) ||
  certificationReviewSeconds < 0 ||
  certificationReviewSeconds > 604_800
) {
  console.error(
    `CERTIFICATION_REVIEW_SECONDS must be 0 to 604800 seconds, got ${process.env.CERTIFICATION_REVIEW_SECONDS}`,
  );
  process.exit(1);
}
const reviewSeconds = Number(process.env.LISTING_REVIEW_SECONDS ?? 10);
if (!Number.isFinite(reviewSeconds) || reviewSeconds < 0 || reviewSeconds > 86_400) {
  console.error(`LISTING_REVIEW_SECONDS must be 0 to 86400 seconds, got ${process.env.LISTING_REVIEW_SECONDS}`);
  process.exit(1);
}
let smsNumbersPerAddressHour: number;
try {
  smsNumbersPerAddressHour = positiveIntSetting(
    "SMS_NUMBERS_PER_ADDRESS_HOUR",
    process.env.SMS_NUMBERS_PER_ADDRESS_HOUR,
    20,
  );
} catch (err) {
  console.error((err as Error).message);
  process.exit(1);
}
const dataDir = dataDirFrom(process.env, REPO_ROOT);
const options = databaseOptionsFrom(process.env, dataDir);
const problem =
  options.driver === "pg"
    ? `the PostgreSQL server set by DATABASE_URL (${redactUrl(options.url)}) cannot be reached or refused us`
    : `the data folder set by VELMORA_DATA_DIR (${options.dataDir}) cannot be used`;
const advice =
  options.driver === "pg"
    ? "Check DATABASE_URL, or leave it unset to use the embedded database."
    : "Point VELMORA_DATA_DIR at a folder this user may write, or leave it unset for .data/.";

let database: Awaited<ReturnType<typeof prepareDatabase>>;
try {
  database = await prepareDatabase(options, () => new Date());
} catch (err) {
  console.error(`Velmora API could not start: ${problem}: ${(err as Error).message}. ${advice}`);
  process.exit(1);
}

try {
  const server = await startServer({
    database,
    files: new FolderFileStore(path.join(dataDir, "files")),
    port,
    control,
    limits: { smsNumbersPerAddressHour },
    trustProxy: process.env.VELMORA_TRUST_PROXY === "1",
    appOrigins: parseAppOrigins(process.env.APP_ORIGINS),
    log: process.env.API_LOG !== "0",
    listingReviewMs: reviewSeconds * 1000,
    certificationReviewMs: certificationReviewSeconds * 1000,
    searchCountTtlMs: process.env.SEARCH_COUNT_TTL_MS ? Number(process.env.SEARCH_COUNT_TTL_MS) : undefined,
  });
  console.log(
    `Velmora local API listening on ${server.url}, data in ${database.where}${control ? " (control endpoints on)" : ""}`,
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    void server
      .close()
      .then(() => database.close())
      .then(() => process.exit(0));
  };
  // A signal may come twice: from the terminal and passed on by thread-pool.ts's process.
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
} catch (err) {
  console.error(`Velmora local API could not start: ${(err as Error).message}`);
  await database.close().catch(() => {});
  process.exit(1);
}
