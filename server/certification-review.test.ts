/*
 * Submits identity certifications over HTTP to an app running in this process, then decides them
 * by calling the command-line tool's function directly. Requests and tool share one test database,
 * one in-memory file store and one hand-moved clock, so what a request stores is what the tool
 * lists, and a decision shows in the next answer. The long test follows two people from upload to
 * decision; the table after it checks commands that decide nothing.
 */
import type { OpenAPIHono } from "@hono/zod-openapi";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createAppWithContext } from "./app";
import type { ServerContext } from "./context";
import type { Database } from "./db/client";
import { certifications } from "./db/schema";
import { MemoryFileStore } from "./files/file-store";
import { createTestDatabase, TEST_FRAMEWORK_TOKEN, TEST_NOW } from "./test-support";
import { reviewCommand } from "./tools/certification-review-command";

// The reviewer's queue without the test control, as in production: nothing approves itself, and
// the command-line tool lists, approves and rejects.

let database: Database;
let app: OpenAPIHono;
let ctx: ServerContext;
const files = new MemoryFileStore();
/**
 * The app and the tool read this object through closures at each call, so adding to now moves time
 * for both without a real wait.
 */
const clock = { now: TEST_NOW };

beforeAll(async () => {
  database = await createTestDatabase(new Date(TEST_NOW));
  // The parentheses are needed: a statement that begins with a brace is parsed as a block, not as
  // an assignment to app and ctx.
  ({ app, ctx } = createAppWithContext({
    database,
    files,
    control: false,
    frameworkToken: TEST_FRAMEWORK_TOKEN,
    now: () => clock.now,
    certificationReviewMs: 10_000,
  }));
});
afterAll(() => database.close());

// biome-ignore lint/suspicious/noExplicitAny: the tests read members of arbitrary answers
async function call(path: string, token: string, body?: unknown): Promise<any> {
  const res = await app.request(`/${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { authorization: `Bearer ${token}`, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Goes the way a user would: log in, upload two pictures, then submit their ids, which the
 * submission needs. Returns the token so the test can later ask for this person's status.
 */
async function submitted(username: string, realName: string, idNumber: string): Promise<string> {
  const login = await app.request("/pass/appLogin", {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password: "velmora123", type: 2 }),
  });
  const token = (await login.json()).content.token as string;
  const photo = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#336699" } })
    .jpeg()
    .toBuffer();
  const side = async (purpose: string) =>
    (
      await (
        await app.request(`/upload/account-picture?purpose=${purpose}`, {
          method: "POST",
          headers: { authorization: `Bearer ${token}`, "content-type": "application/octet-stream" },
          body: new Uint8Array(photo),
        })
      ).json()
    ).content.id as string;
  // The awaits in the literal run in turn, so the front is stored before the back. Both sides use
  // the same JPEG bytes.
  const body = { realName, idNumber, frontId: await side("id-front"), backId: await side("id-back") };
  expect((await call("account/submitCertification", token, body)).success).toBe(true);
  return token;
}

/**
 * Runs the tool on the app's own database and files. Its output goes into arrays instead of the
 * console, and its return value stands for the exit code.
 */
async function review(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await reviewCommand(args, {
    db: database.db,
    files,
    now: () => new Date(clock.now),
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out, err };
}

describe("the certification review without the test control", () => {
  it("approves nothing by itself; the tool lists the queue, approves one, rejects another and removes their photos", async () => {
    const first = await submitted("13800138000", "周飞鸿", "11010519491231002X");
    // The minute gives the two submissions different times; the list below is expected to hold the
    // earlier one first.
    clock.now += 60_000;
    const second = await submitted("13912345678", "欧阳娜娜", "110105198001010016");
    const status = async (token: string) => (await call("account/getCertification", token)).content.status;

    // Long past the review time, with the job queue run and the accounts read: still waiting.
    clock.now += 24 * 3600_000;
    // The clock is already 24 hours on, against a review time of 10 seconds, so a job that
    // approved by itself would have come due by this call.
    await ctx.jobs.runDue();
    expect([await status(first), await status(second)]).toEqual(["pending", "pending"]);

    const listed = await review("list");
    expect(listed.code).toBe(0);
    const rows = listed.out.map((line) => line.split("\t"));
    // A row is tab-separated: user number, name, then the identity number with its first three and
    // last four characters left readable.
    expect(rows.map((r) => r.slice(0, 3))).toEqual([
      ["VM2026100001", "周飞鸿", "110***********002X"],
      ["VM2026100002", "欧阳娜娜", "110***********0016"],
    ]);
    // Photo keys start at the fifth column, two per person, hence four. They are kept so their
    // removal can be checked once the rows have left the list.
    const photos = rows.flatMap((r) => r.slice(4));
    expect(photos).toHaveLength(4);
    for (const key of photos) expect(await files.exists(key)).toBe(true);

    expect(await review("approve", "VM2026100001")).toMatchObject({ code: 0, out: ["VM2026100001: approved"] });
    expect(await review("reject", "VM2026100002")).toMatchObject({ code: 0, out: ["VM2026100002: rejected"] });
    // A rejected person reads as "none", with no separate rejected status in this answer.
    expect([await status(first), await status(second)]).toEqual(["approved", "none"]);
    expect((await call("valid/select_my_info", first)).content.authFail).toBe("1");
    for (const key of photos) expect(await files.exists(key)).toBe(false);
    // After a decision the row stays, but the identity number is cleared and just its digest
    // remains.
    const [kept] = await database.db
      .select({ idNumber: certifications.idNumber, idDigest: certifications.idDigest })
      .from(certifications);
    expect(kept.idNumber).toBeNull();
    expect(kept.idDigest).toBeTruthy();
    expect((await review("list")).out).toEqual([]);
  });

  // Exit code 1 means a well-formed command found nothing pending, 2 a wrong set of arguments. The
  // first row holds after the approval above and equally on an empty queue.
  it.each([
    [["approve", "VM2026100001"], 1, "no pending certification of VM2026100001"],
    [["reject", "VM0000000000"], 1, "no pending certification of VM0000000000"],
    [["approve"], 2, "usage: certification-review.ts list | approve <userNo> | reject <userNo>"],
    [["list", "extra"], 2, "usage: certification-review.ts list | approve <userNo> | reject <userNo>"],
  ])("%j answers %i", async (args, code, message) => {
    expect(await review(...args)).toMatchObject({ code, out: [], err: [message] });
  });
});
