// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Database, openDatabase } from "../db/client";
import { type ApiProcess, killApiProcesses, startApiProcess } from "../process-support";
import { submitListing } from "../test-journey";
import { TEST_FRAMEWORK_TOKEN, testDatabaseUrl } from "../test-support";

// Three API processes on one PostgreSQL: a listing's review runs once, in one of them; a review
// that fell due while every process was down runs when one comes back, with nobody reading.

afterAll(killApiProcesses);
const url = testDatabaseUrl();
const env = {
  DATABASE_URL: url,
  VITE_FRAMEWORK_TOKEN: TEST_FRAMEWORK_TOKEN,
  LISTING_REVIEW_SECONDS: "2",
  JOB_POLL_MS: "200",
};

let database: Database;
beforeAll(async () => {
  if (url) database = await openDatabase({ driver: "pg", url });
});
afterAll(() => database?.close());

const statusOf = async (carId: number) =>
  (await database.rows<{ status: string }>(sql`select status from cars where id = ${carId}`))[0]?.status;
const reviewRuns = () =>
  database.rows<{ runner: string; due_at: string; done: number }>(
    sql`select runner, due_at::text, done from job_runs where name = 'listing-review' and done > 0`,
  );

async function until(check: () => Promise<boolean>, ms = 20_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

describe.skipIf(!url)("jobs with three API processes", () => {
  it("runs a listing's review once, and one that fell due while all were down when one is back", async () => {
    let apis: ApiProcess[] = await Promise.all([startApiProcess(env), startApiProcess(env), startApiProcess(env)]);
    await database.rows(sql`delete from job_runs`);
    const first = await submitListing(apis[1].url);
    expect(await statusOf(first)).toBe("W");
    expect(await until(async () => (await statusOf(first)) === "O")).toBe(true);
    await new Promise((r) => setTimeout(r, 1000));
    const runs = await reviewRuns();
    expect(runs.map((r) => r.done)).toEqual([1]);

    // Submitted, then every process stops before the review is due.
    const second = await submitListing(apis[2].url);
    await Promise.all(apis.map((a) => a.stop()));
    await new Promise((r) => setTimeout(r, 2500));
    expect(await statusOf(second)).toBe("W");
    apis = [await startApiProcess(env)];
    expect(await until(async () => (await statusOf(second)) === "O")).toBe(true);
    const after = await reviewRuns();
    expect(after.length).toBe(2);
    expect(after[1].runner).not.toBe(runs[0].runner);
    await Promise.all(apis.map((a) => a.stop()));
  }, 120_000);
});
