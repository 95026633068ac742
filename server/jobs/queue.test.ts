// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Database } from "../db/client";
import { createTestDatabase } from "../test-support";
import { JobQueue } from "./queue";

// The queue on one database shared by three runners (three API processes): a due job runs in
// one of them, a time asked for during a run is kept, and a failing job comes back later.

const clock = { now: Date.parse("2026-12-19T10:00:00Z") };
let database: Database;
beforeAll(async () => {
  database = await createTestDatabase(new Date(clock.now));
});
afterAll(() => database?.close());
const at = (ms: number) => new Date(clock.now + ms);

function runners(name: string, work: (runner: string, now: Date) => Promise<{ done: number; next?: Date }>) {
  return ["a", "b", "c"].map((runner) => {
    const queue = new JobQueue(database.db, { now: () => new Date(clock.now), runner });
    queue.register({ name, run: (now) => work(runner, now) });
    return queue;
  });
}

const runsOf = (name: string) =>
  database.rows<{ runner: string; due_at: string; ok: boolean; done: number }>(
    sql`select runner, due_at::text, ok, done from job_runs where name = ${name} order by id`,
  );

describe("the job queue", () => {
  it("runs a due job in one runner however many look at once, and not before it is due", async () => {
    const ran: string[] = [];
    const queues = runners("probe", async (runner) => {
      ran.push(runner);
      await new Promise((r) => setTimeout(r, 30));
      return { done: 1 };
    });
    await queues[0].schedule("probe", at(5000));
    await Promise.all(queues.map((q) => q.runDue()));
    expect(ran).toEqual([]);
    clock.now += 5000;
    await Promise.all(queues.flatMap((q) => [q.runDue(), q.runDue()]));
    expect(ran.length).toBe(1);
    expect((await runsOf("probe")).length).toBe(1);
    // Next due an hour on (the default when nothing asks sooner).
    const [row] = await database.rows<{ run_at: Date }>(sql`select run_at from jobs where name = 'probe'`);
    expect(new Date(row.run_at).getTime()).toBe(clock.now + 3_600_000);
  });

  it("keeps a time asked for while the job runs", async () => {
    const times: number[] = [];
    let queues: JobQueue[] = [];
    queues = runners("self", async (_runner, now) => {
      times.push(now.getTime());
      // Work arrives during the run, due in 10 s; the run itself has nothing more.
      if (times.length === 1) await queues[1].schedule("self", new Date(now.getTime() + 10_000));
      return { done: 1 };
    });
    await queues[0].schedule("self", at(0));
    await queues[0].runDue();
    clock.now += 10_000;
    await Promise.all(queues.map((q) => q.runDue()));
    expect(times).toEqual([clock.now - 10_000, clock.now]);
  });

  it("runs a failed job again a minute later, the failure recorded", async () => {
    let calls = 0;
    const queues = runners("flaky", async () => {
      calls++;
      if (calls === 1) throw new Error("not now");
      return { done: 2 };
    });
    await queues[0].schedule("flaky", at(0));
    await queues[0].runDue();
    await queues[1].runDue();
    expect(calls).toBe(1);
    clock.now += 60_000;
    await queues[2].runDue();
    expect((await runsOf("flaky")).map((r) => [r.ok, r.done])).toEqual([
      [false, 0],
      [true, 2],
    ]);
  });
});
