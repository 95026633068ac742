import { inArray, sql } from "drizzle-orm";
import { DEMO_USERS } from "../data/users";
import { type Database, type Executor, rowsOf } from "./client";
import { loginTokens, smsCodes, smsOutbox } from "./schema";
import { seedDatabase } from "./seed";

// The test control's reset: every table emptied and the sample market seeded again, in one
// transaction. Logins of the demo accounts and codes already sent stay valid; the limits on
// sending codes and on wrong passwords start again.

async function tableNames(db: Executor): Promise<string[]> {
  const result = await db.execute(
    sql`select tablename from pg_tables where schemaname = current_schema() order by tablename`,
  );
  return rowsOf<{ tablename: string }>(result).map((r) => r.tablename);
}

/**
 * `now`: the moment of the reset, which the sample's times count back from. `fresh`: nothing
 * survives, not even the demo logins and sent codes (a test's own database).
 */
export async function resetDatabase(database: Database, now: Date, options: { fresh?: boolean } = {}): Promise<void> {
  await database.db.transaction(async (tx) => {
    const demoIds = DEMO_USERS.map((u) => u.id);
    const keep = !options.fresh;
    const tokens = keep ? await tx.select().from(loginTokens).where(inArray(loginTokens.userId, demoIds)) : [];
    const codes = keep ? await tx.select().from(smsCodes) : [];
    const outbox = keep ? await tx.select().from(smsOutbox) : [];
    const tables = await tableNames(tx);
    if (tables.length)
      await tx.execute(
        sql.raw(
          `truncate table ${tables.map((t) => `"${t.replace(/"/g, '""')}"`).join(", ")} restart identity cascade`,
        ),
      );
    await seedDatabase(tx, now);
    if (tokens.length) await tx.insert(loginTokens).values(tokens);
    if (codes.length) await tx.insert(smsCodes).values(codes.map((c) => ({ ...c, resendAfter: null })));
    if (outbox.length) await tx.insert(smsOutbox).values(outbox);
  });
}
