// @vitest-environment node
import { Writable } from "node:stream";
import { sql } from "drizzle-orm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { createLogger, safeError } from "./logging";
import { startTestApi, TEST_FRAMEWORK_TOKEN, type TestApi } from "./test-support";

// The logs of a journey (codes sent and answered, logins, a profile, lists, mistakes, a server
// error) hold request lines and errors, and none of the phone numbers, passwords, tokens or codes
// that went through.

let output = "";
/**
 * Gathers the log text in memory. Calling done at once lets the stream take the next chunk;
 * without it, later lines would stay queued and never reach output.
 */
const sink = new Writable({
  write(chunk, _enc, done) {
    output += String(chunk);
    done();
  },
});
let api: TestApi;
beforeAll(async () => {
  // The debug level brings in lines that the default, info, would drop, so the search for secrets
  // covers them too.
  api = await startTestApi({ log: true, logger: createLogger({ destination: sink, level: "debug" }) });
});
afterAll(() => api.close());

/**
 * Leaving out the body makes a GET, giving one a POST. The envelope's members are spread beside
 * the HTTP status, so the answer has to be JSON.
 */
async function call(path: string, body?: unknown, token?: string) {
  const res = await api.svc(path, { method: body === undefined ? "GET" : "POST", body, token });
  return { status: res.status, ...((await res.json()) as { success: boolean; content: { token?: string } }) };
}

describe("the logs", () => {
  it("of a journey name no phone number, password, token or code", async () => {
    // What is known beforehand; the code and the two login tokens are added once the journey has
    // produced them.
    const secrets: string[] = ["13800138000", "13912345678", "13700001111", "velmora123", "Wrong-pass-1"];
    const fresh = "13700001111";
    api.clock.now += 60_000;
    expect((await call(`pass/sendSms?username=${fresh}`)).success).toBe(true);
    const code = (await (await api.control(`sms?username=${fresh}`)).json()).code as string;
    secrets.push(code);
    const byCode = await call("pass/appLogin", { username: fresh, vcode: code, type: 4 });
    expect(byCode.success).toBe(true);
    const token = await api.login("13800138000", "velmora123");
    secrets.push(token, byCode.content.token as string);
    // A refused login is part of the journey: neither the number nor the wrong password may show
    // up in what is logged about it.
    await call("pass/appLogin", { username: "13912345678", password: "Wrong-pass-1", type: 2 });
    for (const path of [
      "valid/select_my_info",
      "valid/select_personal_info",
      "my/getCollectionList",
      "order/getMyOrderList",
    ])
      expect((await call(path, undefined, token)).status).toBeLessThan(500);
    // A phone number stands in for the car id, so it travels in the address. The request line may
    // show the route's pattern but not this query.
    await api.fw("pass/car/getCarDetail?carId=13800138000", { userToken: token });
    await api.fw("pass/homePageInit", { userToken: token });
    // The JSON is cut off on purpose, which call() could not send since it takes a value, so the
    // number also passes through the handling of an unreadable body.
    await fetch(`${api.server.url}/pass/appLogin`, { method: "POST", body: `{"username":"13912345678",` });
    // Sets a 500 for the next call, so that the output also covers a request that failed on the
    // server.
    await api.control("fault", { method: "POST", body: { path: "my/getFootprintList", status: 500 } });
    await call("my/getFootprintList", undefined, token);
    // A request's line is written after its answer is made, so the last ones may still be on their
    // way when the call returns.
    await new Promise((r) => setTimeout(r, 50));

    const lines = output
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    // An empty log would pass each check below. Without the two control calls the journey makes
    // twelve requests: one for the code, four login attempts, four lists, two browsing calls and
    // the failed list.
    expect(lines.filter((l) => l.msg === "request").length).toBeGreaterThanOrEqual(12);
    // The secret is also the assertion's message, so a failure tells which one leaked.
    for (const secret of secrets) expect(output, secret).not.toContain(secret);
    // A request id is a random UUID, whose hex can hold eleven digits in a row: it is left out of
    // the look for phone numbers.
    const withoutIds = lines.map(({ reqId: _id, ...line }) => JSON.stringify(line)).join("\n");
    // Finds numbers of this form that are not in the list above. The lookarounds demand exactly
    // eleven digits: 13800138000 matches, but the first eleven digits of pino's 13-digit
    // millisecond time do not.
    expect(withoutIds).not.toMatch(/(?<!\d)1[3-9]\d{9}(?!\d)/);
  });

  it("of a failed query keep its statement and stack, never its parameters or the database's message", async () => {
    // Neither value fits an int: the first is above 2147483647 and the second is not a number. The
    // database's refusal can quote such a value, which is what must not be logged. A query that
    // succeeded would give undefined and fail the next check.
    const err = await api.database.db
      .execute(sql`select ${"13800138000"}::int + ${"velmora-token-abc"}::int as n`)
      .then(
        () => undefined,
        (e: unknown) => e,
      );
    expect(err).toBeInstanceOf(Error);
    // Serialized whole, so the nested causes that safeError copies are searched as well.
    const logged = JSON.stringify(safeError(err));
    expect(logged).toContain("select $1::int + $2::int");
    // In JSON text a line break is a backslash and an n, hence the doubled backslash before the
    // first stack frame.
    expect(logged).toMatch(/"stack":"[^"]+\\n\s+at /);
    expect(logged).not.toContain("13800138000");
    expect(logged).not.toContain("velmora-token-abc");
    // With no query and no five-character database code, an error keeps its message.
    expect(JSON.stringify(safeError(new Error("pool closed")))).toContain("pool closed");
  });

  it("of a server error have the request id and the stack, not the query's values", async () => {
    let text = "";
    // A logger and an app of its own, so that text holds the lines of this one request.
    const logger = createLogger({
      destination: new Writable({
        write(chunk, _enc, done) {
          text += String(chunk);
          done();
        },
      }),
    });
    const app = createApp({ database: api.database, frameworkToken: TEST_FRAMEWORK_TOKEN, logger, log: true });
    app.get("/boom", async (c) => {
      // The missing table makes the query fail; the number is bound as a parameter, so the
      // statement shows $1 in its place.
      await api.database.db.execute(sql`select n from no_such_table where n = ${"13912345678"}`);
      return c.text("no");
    });
    // The id fits the pattern in requestIdOf, so it is kept instead of being replaced by a random
    // UUID.
    const res = await app.request("/boom", { headers: { "x-request-id": "lb-boom-1" } });
    expect(res.status).toBe(500);
    // No wait is needed here: app.request resolves after the logging middleware has finished, and
    // the sink takes lines at once.
    const lines = text
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    const error = lines.find((l) => l.msg === "server error");
    expect(error).toMatchObject({
      reqId: "lb-boom-1",
      method: "GET",
      route: "/boom",
      err: { query: "select n from no_such_table where n = $1" },
    });
    expect(error.err.stack).toMatch(/\n\s+at /);
    // The same id on both lines is what links an error to its request.
    expect(lines.find((l) => l.msg === "request")).toMatchObject({ reqId: "lb-boom-1", status: 500 });
    expect(text).not.toContain("13912345678");
  });
});
