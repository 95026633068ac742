// The reviewer's queue of real-name certifications, on the database and file store the API uses
// (DATABASE_URL, or the embedded one in VELMORA_DATA_DIR, stop an embedded API first; FILE_STORE
// and the S3_* settings as the API has them):
//   npx tsx server/tools/certification-review.ts list
//   npx tsx server/tools/certification-review.ts approve <userNo>
//   npx tsx server/tools/certification-review.ts reject <userNo>
// The ID photos of a pending certification are in the file store under the keys `list` shows;
// a decision removes them.
import path from "node:path";
import { dataDirFrom, exclusively, migrateDatabase, openDatabase } from "../db/client";
import { databaseOptionsFrom } from "../db/prepare";
import { fileStoreFrom } from "../files/choose";
import { REPO_ROOT, readSettings } from "../settings";
import { reviewCommand } from "./certification-review-command";

const settings = readSettings(process.env);
const dataDir = dataDirFrom(process.env, REPO_ROOT);
const database = await openDatabase(databaseOptionsFrom(process.env, dataDir));
try {
  await exclusively(database, (db) => migrateDatabase(database, db));
  const files = await fileStoreFrom(settings, path.join(dataDir, "files"));
  process.exitCode = await reviewCommand(process.argv.slice(2), {
    db: database.db,
    files,
    now: () => new Date(),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} finally {
  await database.close();
}
