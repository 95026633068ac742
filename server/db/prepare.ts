import { type Database, type DatabaseOptions, exclusively, migrateDatabase, openDatabase } from "./client";
import { seedIfEmpty } from "./seed";

// Opening the database for the API: connect, migrate, seed an empty one.

/** `now`: the clock an empty database's sample times count back from. */
export async function prepareDatabase(options: DatabaseOptions, now: () => Date): Promise<Database> {
  const database = await openDatabase(options);
  try {
    await exclusively(database, async (db) => {
      await migrateDatabase(database, db);
      await db.transaction((tx) => seedIfEmpty(tx, now()).then(() => undefined));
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
