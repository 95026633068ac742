import { hostname } from "node:os";
import { and, eq, inArray, isNull, lt, lte, or, sql } from "drizzle-orm";
import type { Db } from "../db/client";
import { jobRuns, jobs } from "../db/schema";
import { type Logger, safeError, silentLogger } from "../logging";

// Delayed and repeated work kept in the database, so that any number of API processes share it:
// each kind of work is one row of `jobs`, due at `run_at`. Every process looks for a due row now
// and then, takes it with FOR UPDATE SKIP LOCKED and a lease (`locked_until`), runs it, and
// writes when it is due next. A run happens in one process; work that fell due while every
// process was down runs as soon as one is back; a process that dies mid-run leaves its lease,
// and another takes the job once the lease is over. The same statements run on the embedded
// database (one process there).

export interface JobKind {
  name: string;
  /**
   * Does the work due at `now`; answers what it did (a count for the log) and when it is due next
   * (undefined: after `idleMs`).
   */
  run(now: Date): Promise<{ done: number; next?: Date }>;
  /** When nothing asks for it sooner, how long until it runs again (default an hour). */
  idleMs?: number;
}

export interface QueueOptions {
  now: () => Date;
  /** How often to look for due jobs (default 1 s). */
  pollMs?: number;
  /** How long a taken job stays with its process (default 60 s). */
  leaseMs?: number;
  logger?: Logger;
  /** This process's name in `locked_by` and `job_runs.runner`. */
  runner?: string;
}

const HOUR = 60 * 60 * 1000;

export class JobQueue {
  private readonly kinds = new Map<string, JobKind>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running: Promise<void> | undefined;
  private stopped = true;
  private polls = 0;
  readonly runner: string;
  private readonly pollMs: number;
  private readonly leaseMs: number;
  private readonly logger: Logger;

  constructor(
    private readonly db: Db,
    private readonly options: QueueOptions,
  ) {
    this.runner = options.runner ?? `${hostname()}:${process.pid}`;
    this.pollMs = options.pollMs ?? 1000;
    this.leaseMs = options.leaseMs ?? 60_000;
    this.logger = options.logger ?? silentLogger;
  }

  register(kind: JobKind): void {
    this.kinds.set(kind.name, kind);
  }

  /** Asks for a run of the job at `at` (or sooner, when it is due sooner already). */
  async schedule(name: string, at: Date): Promise<void> {
    await this.db
      .insert(jobs)
      .values({ name, runAt: at })
      .onConflictDoUpdate({
        target: jobs.name,
        set: {
          runAt: sql`least(${jobs.runAt}, excluded.run_at)`,
          // Kept for the end of a run that is going on now, which writes run_at afresh.
          nextAt: sql`least(coalesce(${jobs.nextAt}, excluded.run_at), excluded.run_at)`,
        },
      });
  }

  /** A row for every registered kind that has none, due now. */
  private async ensureRows(): Promise<void> {
    const names = [...this.kinds.keys()];
    if (!names.length) return;
    await this.db
      .insert(jobs)
      .values(names.map((name) => ({ name, runAt: this.options.now() })))
      .onConflictDoNothing();
  }

  /** Takes one due job, or none. */
  private async claim(now: Date): Promise<{ name: string; runAt: Date } | undefined> {
    const names = [...this.kinds.keys()];
    if (!names.length) return undefined;
    const until = new Date(now.getTime() + this.leaseMs);
    const due = this.db
      .select({ name: jobs.name })
      .from(jobs)
      .where(
        and(inArray(jobs.name, names), lte(jobs.runAt, now), or(isNull(jobs.lockedUntil), lt(jobs.lockedUntil, now))),
      )
      .orderBy(jobs.runAt)
      .limit(1)
      .for("update", { skipLocked: true });
    const rows = await this.db
      .update(jobs)
      .set({ lockedUntil: until, lockedBy: this.runner, attempts: sql`${jobs.attempts} + 1`, nextAt: null })
      .where(inArray(jobs.name, due))
      .returning({ name: jobs.name, runAt: jobs.runAt });
    return rows[0];
  }

  /** Runs every job that is due now, one after another; answers how many ran. */
  async runDue(): Promise<number> {
    let ran = 0;
    for (;;) {
      const now = this.options.now();
      const job = await this.claim(now);
      if (!job) return ran;
      ran++;
      const kind = this.kinds.get(job.name) as JobKind;
      let ok = true;
      let done = 0;
      let next: Date;
      try {
        const result = await kind.run(now);
        done = result.done;
        next = result.next ?? new Date(now.getTime() + (kind.idleMs ?? HOUR));
        if (done) this.logger.info({ job: job.name, done }, "job ran");
      } catch (err) {
        ok = false;
        // Again in a minute; the error is kept on the row and logged without its parameters.
        next = new Date(now.getTime() + 60_000);
        this.logger.error({ job: job.name, err: safeError(err) }, "job failed");
      }
      await this.db
        .update(jobs)
        .set({
          runAt: sql`least(${next.toISOString()}::timestamptz, coalesce(${jobs.nextAt}, ${next.toISOString()}::timestamptz))`,
          nextAt: null,
          lockedUntil: null,
          lockedBy: null,
          attempts: ok ? 0 : sql`${jobs.attempts}`,
          lastError: ok ? null : "failed (see the log)",
        })
        .where(and(eq(jobs.name, job.name), eq(jobs.lockedBy, this.runner)));
      await this.db
        .insert(jobRuns)
        .values({ name: job.name, dueAt: job.runAt, startedAt: now, runner: this.runner, ok, done });
    }
  }

  /** Removes the run records older than `before`. */
  async pruneRuns(before: Date): Promise<number> {
    const gone = await this.db.delete(jobRuns).where(lt(jobRuns.startedAt, before)).returning({ id: jobRuns.id });
    return gone.length;
  }

  /** Starts looking for due jobs every pollMs. */
  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    const tick = async () => {
      if (this.stopped) return;
      try {
        // A database emptied under the process (the test control's reset) gets its rows again.
        if (this.polls++ % 30 === 0) await this.ensureRows();
        await this.runDue();
      } catch (err) {
        this.logger.warn({ err: safeError(err) }, "job queue: database not answering");
      }
      if (!this.stopped) {
        this.timer = setTimeout(() => {
          this.running = tick();
        }, this.pollMs);
        this.timer.unref?.();
      }
    };
    this.running = tick();
  }

  /** Stops looking and waits for a run in progress to end. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running?.catch(() => {});
  }
}
