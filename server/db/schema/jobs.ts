import { boolean, index, integer, pgTable, text, timestamp } from "drizzle-orm/pg-core";

// The job queue (server/jobs/queue.ts): one row per kind of delayed or repeated work, due at
// `runAt`; a process takes a due row by setting `lockedUntil` (FOR UPDATE SKIP LOCKED), so each
// run happens in one process. `nextAt` keeps a time asked for while the job was running.
// `jobRuns` records every run (which process, when it was due, what it did).

export const jobs = pgTable("jobs", {
  name: text("name").primaryKey(),
  runAt: timestamp("run_at", { withTimezone: true }).notNull(),
  nextAt: timestamp("next_at", { withTimezone: true }),
  lockedUntil: timestamp("locked_until", { withTimezone: true }),
  lockedBy: text("locked_by"),
  attempts: integer("attempts").notNull().default(0),
  lastError: text("last_error"),
});

export const jobRuns = pgTable(
  "job_runs",
  {
    id: integer("id").primaryKey().generatedAlwaysAsIdentity(),
    name: text("name").notNull(),
    dueAt: timestamp("due_at", { withTimezone: true }).notNull(),
    startedAt: timestamp("started_at", { withTimezone: true }).notNull(),
    runner: text("runner").notNull(),
    ok: boolean("ok").notNull(),
    /** What the run did (how many listings went on sale, files were removed …). */
    done: integer("done").notNull().default(0),
  },
  (t) => [index("job_runs_started_idx").on(t.startedAt)],
);
