// @vitest-environment node
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startCluster } from "../scripts/cluster";
import { type Database, openDatabase } from "./db/client";
import { readFrameworkToken } from "./settings";
import { loginSeller, submitListing, uploadPhoto } from "./test-journey";
import { testDatabaseUrl } from "./test-support";

// `npm run cluster` on the machine's PostgreSQL (without the web app): through the balancer a
// seller logs in and uploads a photo that the other processes serve; a listing's review runs
// once while one process is killed and started again.

const url = testDatabaseUrl();
/**
 * Fixed ports, so they must be free on the machine when the test runs.
 */
const PORTS = { balancerPort: 18891, apiPorts: [18892, 18893, 18894], s3Port: 18895 };
/**
 * Stays undefined when no database URL is set or starting fails; the optional calls in afterAll
 * then skip it.
 */
let cluster: Awaited<ReturnType<typeof startCluster>> | undefined;
let database: Database;
const lines: string[] = [];

beforeAll(async () => {
  // Hooks and suite must agree: without a URL nothing starts here, and skipIf leaves the tests
  // out.
  if (!url) return;
  database = await openDatabase({ driver: "pg", url });
  cluster = await startCluster({ ...PORTS, databaseUrl: url, reviewSeconds: 3, log: (l) => lines.push(l) });
}, 120_000);
afterAll(async () => {
  await cluster?.stop();
  await database?.close();
});

/**
 * Polls about ten times a second. The check runs before the deadline is looked at, so it runs at
 * least once, and a slow check can overrun ms.
 */
async function until(check: () => Promise<boolean>, ms = 30_000): Promise<boolean> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((r) => setTimeout(r, 100));
  }
  return true;
}

describe.skipIf(!url)("the cluster", () => {
  it("serves through every process the photo one of them took", async () => {
    const base = cluster?.balancerUrl as string;
    const token = await loginSeller(base);
    const { photo, upstream } = await uploadPhoto(base, token);
    expect(photo.url.startsWith(`${base}/`)).toBe(true);
    const servedBy = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const res = await fetch(photo.url);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toBe("image/webp");
      servedBy.add(res.headers.get("x-upstream") as string);
    }
    // Three requests with three different upstream names mean that each process answered once.
    expect(servedBy.size).toBe(3);
    // Names a process other than the uploader: "2" if "1" took the photo, otherwise "1".
    expect([...servedBy]).toContain(upstream === "1" ? "2" : "1");
  });

  it("runs a review once while a process is killed and started again", async () => {
    // Clears earlier runs so the count at the end belongs to this listing.
    await database.rows(sql`delete from job_runs`);
    const carId = await submitListing(cluster?.balancerUrl as string, readFrameworkToken());
    const slot = cluster?.slots[1];
    // The pid is read before the kill because the slot later holds the replacement's; a different
    // pid is the sign of a restart.
    const killed = slot?.child?.pid as number;
    // SIGKILL cannot be caught, so the process has no chance to finish or hand over work.
    process.kill(killed, "SIGKILL");
    const status = async () =>
      (await database.rows<{ status: string }>(sql`select status from cars where id = ${carId}`))[0]?.status;
    expect(await until(async () => (await status()) === "O")).toBe(true);
    expect(
      await until(
        async () =>
          slot?.child?.pid !== killed &&
          (await fetch(`http://127.0.0.1:${slot?.port}/readyz`).then(
            (r) => r.ok,
            () => false,
          )),
      ),
    ).toBe(true);
    // Leaves time for a second run to be recorded, should there be one, before the rows are
    // counted.
    await new Promise((r) => setTimeout(r, 1500));
    const runs = await database.rows<{ done: number }>(
      sql`select done from job_runs where name = 'listing-review' and done > 0`,
    );
    // One row with done = 1: a single run handled the single listing. Runs that did nothing were
    // filtered out.
    expect(runs.map((r) => r.done)).toEqual([1]);
    expect(lines.join("\n")).toContain("api 2 ended (SIGKILL); starting it again");
  }, 60_000);
});
