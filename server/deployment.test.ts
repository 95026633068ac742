// @vitest-environment node
import { request } from "node:http";
import { connect } from "node:net";
import { Writable } from "node:stream";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createApp } from "./app";
import { openDatabase } from "./db/client";
import { createLogger } from "./logging";
import { startTestServer, TEST_FRAMEWORK_TOKEN } from "./test-support";

// What a deployment behind a balancer relies on: the public origin in every picture address
// (never the Host header), CORS of the configured origins only, the request id, readiness, and
// the time-outs that drop a client that sends nothing.

const lines: Record<string, unknown>[] = [];
/**
 * Collects the server's log as parsed objects. A chunk may hold several lines, but each must be
 * complete JSON or the parse throws.
 */
const sink = new Writable({
  write(chunk, _enc, done) {
    for (const line of String(chunk).split("\n")) if (line.trim()) lines.push(JSON.parse(line));
    done();
  },
});

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  // The public origin is set together with trustProxy, so the tests can show that it wins over
  // forwarded headers. Loopback origins are off, which is why localhost is refused below, and the
  // short time-outs let the stalled connections close within the test.
  server = await startTestServer({
    publicOrigin: "https://api.velmora.example",
    appOrigins: ["https://m.velmora.example"],
    loopbackOrigins: false,
    trustProxy: true,
    log: true,
    logger: createLogger({ destination: sink, level: "info" }),
    timeouts: { headersMs: 300, requestMs: 600, idleMs: 300 },
  });
});
// The server is undefined if its start failed; the optional call keeps that first error from being
// hidden by a second one.
afterAll(() => server?.close());

/** A GET with a Host header of our choosing (fetch may not send one). */
function getWithHost(url: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host, authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}` } }, (res) => {
      let body = "";
      res.on("data", (d) => {
        body += d;
      });
      res.on("end", () => resolve(body));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * The caller's headers come last, so a test can add to the defaults or replace them.
 */
const home = (headers: Record<string, string> = {}) =>
  fetch(`${server.url}/pass/homePageInit`, {
    headers: { authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}`, ...headers },
  });

describe("behind a balancer", () => {
  it("addresses pictures at the public origin whatever Host or X-Forwarded-Proto say", async () => {
    const text = await getWithHost(`${server.url}/pass/homePageInit`, "evil.example");
    expect(await (await home({ "x-forwarded-proto": "http" })).text()).toContain(
      '"https://api.velmora.example/static/',
    );
    expect(text).toContain('"https://api.velmora.example/static/');
    expect(text).not.toContain("evil.example");
    // Catches a picture address with the plain http scheme on any host, not just the one sent
    // above.
    expect(text).not.toMatch(/"http:\/\/[^"]*\/static\//);
  });

  it.each([
    ["https://m.velmora.example", "https://m.velmora.example"],
    ["http://localhost:5173", null],
    ["https://evil.example", null],
  ])("CORS for %s: %s", async (origin, allowed) => {
    // A refused origin gets no header at all, which headers.get reports as null.
    expect((await home({ origin })).headers.get("access-control-allow-origin")).toBe(allowed);
    // Browsers send a preflight without credentials, so this one carries no Authorization header
    // and must still be answered.
    const preflight = await fetch(`${server.url}/pass/homePageInit`, {
      method: "OPTIONS",
      headers: { origin, "access-control-request-method": "GET" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(allowed);
  });

  it("echoes the balancer's request id, makes one otherwise, and logs one line per request", async () => {
    // Empties the array in place, because the sink keeps pushing to this same one; entries from
    // earlier tests would break the exact list below.
    lines.length = 0;
    const given = await home({ "x-request-id": "lb-7f3a-0001" });
    expect(given.headers.get("x-request-id")).toBe("lb-7f3a-0001");
    // An id with spaces and angle brackets is not echoed: the answer carries a new one of 36
    // characters, and the log must show that same id.
    const made = await home({ "x-request-id": "bad id <script>" });
    expect(made.headers.get("x-request-id")).toMatch(/^[0-9a-f-]{36}$/);
    const missing = await fetch(`${server.url}/pass/nothing-here`);
    expect(missing.status).toBe(404);
    // A request's log line may be written after the client has its answer, so the check waits a
    // moment.
    await new Promise((r) => setTimeout(r, 50));
    const requests = lines.filter((l) => l.msg === "request");
    expect(requests.map((l) => [l.reqId, l.method, l.route, l.status])).toEqual([
      ["lb-7f3a-0001", "GET", "/pass/homePageInit", 200],
      [made.headers.get("x-request-id"), "GET", "/pass/homePageInit", 200],
      [missing.headers.get("x-request-id"), "GET", "(none)", 404],
    ]);
    for (const l of requests) expect(typeof l.ms).toBe("number");
  });

  it("answers /healthz and /readyz, and keeps them out of the description", async () => {
    expect(await (await fetch(`${server.url}/healthz`)).json()).toEqual({ ok: true });
    const ready = await fetch(`${server.url}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([200, { ok: true }]);
    const doc = (await (await fetch(`${server.url}/openapi.json`)).json()) as { paths: Record<string, unknown> };
    expect(Object.keys(doc.paths).filter((p) => /healthz|readyz|__control/.test(p))).toEqual([]);
  });

  it.each([
    ["headers that never end", "GET /healthz HTTP/1.1\r\nHost: x\r\n"],
    ["a body that never comes", "POST /pass/appLogin HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{"],
    ["an idle kept-alive connection", "GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n"],
  ])("closes the connection of %s", async (_name, request) => {
    // Each case meets a different limit: the first never sends the blank line that ends the
    // headers (300 ms), the second promises 100 body bytes and sends one (600 ms), and the third
    // gets its answer, then stays silent on a connection HTTP/1.1 keeps open (300 ms).
    const closed = await new Promise<boolean>((resolve) => {
      const socket = connect(server.port, "127.0.0.1", () => socket.write(request));
      // The socket has to be read, even if the data is dropped; left paused with unread data, it
      // would not get to its close event.
      socket.on("data", () => {});
      socket.on("close", () => resolve(true));
      // A reset also counts as closed. Without a listener the error would be thrown, while with
      // one the close event still follows.
      socket.on("error", () => {});
      // Turns a connection that stays open into a false result instead of a hanging promise. After
      // a close this changes nothing, since a promise settles only once.
      setTimeout(() => {
        socket.destroy();
        resolve(false);
      }, 8000);
    });
    expect(closed).toBe(true);
  });
});

describe("readiness", () => {
  it("is 503 while the migrations are not applied", async () => {
    // Opened without running the migrations, which is the state under test.
    const database = await openDatabase({ driver: "pglite" });
    try {
      const app = createApp({ database, frameworkToken: TEST_FRAMEWORK_TOKEN });
      const res = await app.request("/readyz");
      expect([res.status, await res.json()]).toEqual([503, { ok: false, problem: "migrations not applied" }]);
      // Liveness does not depend on the schema: the process is up although it is not ready for
      // traffic.
      expect((await app.request("/healthz")).status).toBe(200);
    } finally {
      await database.close();
    }
  });

  it("is 503 once shutdown begins", async () => {
    // The test keeps a reference to the object it passes in. Changing the flag later must show in
    // the next answer, so the server has to read it on each request and not just at start.
    const readiness = { draining: false };
    const other = await startTestServer({ readiness });
    try {
      expect((await fetch(`${other.url}/readyz`)).status).toBe(200);
      readiness.draining = true;
      expect((await fetch(`${other.url}/readyz`)).status).toBe(503);
    } finally {
      await other.close();
    }
  });
});

describe("the description in production", () => {
  it.each([
    [true, 200],
    [false, 404],
  ])("API_DOCS %s: /openapi.json and its page answer %i, without the control endpoints", async (docs, status) => {
    // Borrows the shared server's database, so nothing is closed here.
    const app = createApp({ database: server.database, frameworkToken: TEST_FRAMEWORK_TOKEN, docs, control: false });
    const doc = await app.request("/openapi.json");
    expect(doc.status).toBe(status);
    const page = await app.request("/openapi/ui");
    expect(page.status).toBe(status);
    // With the description off, both answers are 404 and there is nothing further to read.
    if (!docs) return;
    const paths = Object.keys(((await doc.json()) as { paths: object }).paths);
    // Makes sure the description is well filled, as the filter below would also pass on an empty
    // one.
    expect(paths.length).toBeGreaterThan(27);
    expect(paths.filter((p) => p.startsWith("/__control"))).toEqual([]);
    const html = await page.text();
    // Rejects addresses with a scheme and those starting with //, so the page loads nothing from
    // another host; /openapi/x.js would pass.
    expect(html).not.toMatch(/(src|href)="(https?:)?\/\//);
    // Requests every asset the page names from the same app, so a missing script or style fails
    // here and not in a browser.
    for (const asset of html.matchAll(/(?:src|href)="([^"]+)"/g))
      expect((await app.request(asset[1])).status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("script-src 'self'");
  });
});

describe("without a public origin (development)", () => {
  it.each([
    [true, "https://api.dev.example/static/"],
    [false, "http://api.dev.example/static/"],
  ])("trusting the proxy %s, pictures take X-Forwarded-Proto's scheme: %s", async (trustProxy, prefix) => {
    // With no public origin set, the host comes from the request's own address. The forwarded
    // scheme replaces http only when the proxy is trusted, so the same request gives https in one
    // case and http in the other.
    const app = createApp({ database: server.database, frameworkToken: TEST_FRAMEWORK_TOKEN, trustProxy });
    const res = await app.request("http://api.dev.example/pass/homePageInit", {
      headers: { authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}`, "x-forwarded-proto": "https" },
    });
    expect(await res.text()).toContain(`"${prefix}`);
  });

  it("a server on loopback addresses pictures at its own address, whatever Host says", async () => {
    const local = await startTestServer({ database: server.database });
    try {
      const text = await getWithHost(`${local.url}/pass/homePageInit`, "evil.example");
      // The server's own address includes the port it listens on, so pictures load whatever name
      // the client sent.
      expect(text).toContain(`"${local.url}/static/`);
      expect(text).not.toContain("evil.example");
    } finally {
      await local.close();
    }
  });
});
