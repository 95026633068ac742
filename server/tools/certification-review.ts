// The reviewer's queue of real-name certifications, on the database the API uses (DATABASE_URL,
// or the embedded one in VELMORA_DATA_DIR; stop an embedded API first):
//   npx tsx server/tools/certification-review.ts list
//   npx tsx server/tools/certification-review.ts approve <userNo>
//   npx tsx server/tools/certification-review.ts reject <userNo>
// The ID photos of a pending certification are in the file store under the keys `list` shows;
// a decision removes them.
import path from "node:path";
import { eq } from "drizzle-orm";
import { dataDirFrom, exclusively, migrateDatabase, openDatabase } from "../db/client";
import { databaseOptionsFrom } from "../db/prepare";
import { users } from "../db/schema";
import { FolderFileStore } from "../files/folder-store";
import { CertificationRepo } from "../repos/certifications";
import { REPO_ROOT } from "../settings";

const [command, userNo] = process.argv.slice(2);
const dataDir = dataDirFrom(process.env, REPO_ROOT);
const database = await openDatabase(databaseOptionsFrom(process.env, dataDir));
await exclusively(database, (db) => migrateDatabase(database, db));
const files = new FolderFileStore(path.join(dataDir, "files"));
const repo = new CertificationRepo(database.db);
try {
  if (command === "list") {
    for (const row of await repo.queue())
      console.log(
        `${row.userNo}\t${row.realName}\t${row.idMasked}\t${row.submittedAt.toISOString()}\t${row.frontKey ?? ""}\t${row.backKey ?? ""}`,
      );
  } else if ((command === "approve" || command === "reject") && userNo) {
    const [user] = await database.db.select({ id: users.id }).from(users).where(eq(users.userNo, userNo));
    const keys = user ? await repo.decide(user.id, command === "approve", new Date()) : undefined;
    if (!keys) {
      console.error(`no pending certification of ${userNo}`);
      process.exitCode = 1;
    } else {
      for (const key of keys) await files.delete(key).catch(() => {});
      console.log(`${userNo}: ${command === "approve" ? "approved" : "rejected"}`);
    }
  } else {
    console.error("usage: certification-review.ts list | approve <userNo> | reject <userNo>");
    process.exitCode = 2;
  }
} finally {
  await database.close();
}
