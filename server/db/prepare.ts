import { inArray, or } from "drizzle-orm";
import { DEMO_USERS } from "../data/users";
import {
  type Database,
  type DatabaseOptions,
  type Executor,
  exclusively,
  migrateDatabase,
  openDatabase,
} from "./client";
import { users } from "./schema";
import { seedIfEmpty } from "./seed";

// Opening the database for the API: connect, migrate, and, when the sample market is asked for,
// seed an empty one. A start without it refuses a database that holds a sample account: their
// password is in the README.

export class SampleAccountsPresent extends Error {
  constructor(readonly usernames: string[]) {
    super(
      `the database holds the sample accounts ${usernames.join(", ")}, whose password is published; remove them, or start with VELMORA_SAMPLE_DATA=1 for a demonstration`,
    );
  }
}

/** The accounts of the sample market still in the database (by their number or their published password). */
export async function sampleAccountsIn(db: Executor): Promise<string[]> {
  const hashes = DEMO_USERS.flatMap((u) => (u.passwordHash ? [u.passwordHash] : []));
  const rows = await db
    .select({ username: users.username })
    .from(users)
    .where(
      or(
        inArray(
          users.userNo,
          DEMO_USERS.map((u) => u.userNo),
        ),
        inArray(users.passwordHash, hashes),
      ),
    );
  return rows.map((r) => r.username).sort();
}

/** `now`: the clock an empty database's sample times count back from. */
export async function prepareDatabase(
  options: DatabaseOptions,
  now: () => Date,
  { sample }: { sample: boolean },
): Promise<Database> {
  const database = await openDatabase(options);
  try {
    await exclusively(database, async (db) => {
      await migrateDatabase(database, db);
      if (sample) await db.transaction((tx) => seedIfEmpty(tx, now()).then(() => undefined));
      else {
        const present = await sampleAccountsIn(db);
        if (present.length > 0) throw new SampleAccountsPresent(present);
      }
    });
  } catch (err) {
    await database.close().catch(() => {});
    throw err;
  }
  return database;
}

/** The driver the environment asks for: DATABASE_URL selects a server, else the embedded one. */
export function databaseOptionsFrom(env: NodeJS.ProcessEnv, dataDir: string): DatabaseOptions {
  const url = env.DATABASE_URL?.trim();
  if (url) return { driver: "pg", url };
  return { driver: "pglite", dataDir };
}
