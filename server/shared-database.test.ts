// @vitest-environment node
import { createConnection, createServer, type Server, type Socket } from "node:net";
import { afterAll, describe, expect, it } from "vitest";
import { type Database, openDatabase } from "./db/client";
import { type ApiProcess, killApiProcesses, startApiProcess } from "./process-support";
import { readFrameworkToken } from "./settings";
import { startTestServer, TEST_FRAMEWORK_TOKEN, testDatabaseUrl } from "./test-support";

// A failed or timed-out test skips its own stop: no API process outlives this file.
afterAll(killApiProcesses);

// On a PostgreSQL server (TEST_DATABASE_URL or DATABASE_URL): several API processes share one
// marketplace, and a database that goes away gives 503 answers until it is back.

const url = testDatabaseUrl();
/**
 * Filled only after both processes have started, so that `stop()` is called on complete handles.
 */
const running: ApiProcess[] = [];
afterAll(async () => {
  await Promise.all(running.map((p) => p.stop()));
});

const json = { "content-type": "application/json" };

/** A TCP stand-in in front of the database that can drop every connection and refuse new ones. */
async function databaseProxy(target: string) {
  // postgresql://user[:password]@[host][:port]/database[?host=/socket/folder]
  const m = /^(\w+:\/\/)([^@/]*@)?([^/:?]*)(?::(\d+))?(\/[^?]*)?(?:\?(.*))?$/.exec(target);
  if (!m) throw new Error("TEST_DATABASE_URL is not a postgresql:// URL");
  const [, scheme, auth = "", host, portText, database = "", query = ""] = m;
  const params = new URLSearchParams(query);
  const socketDir = params.get("host") ?? (host ? undefined : "/var/run/postgresql");
  const port = Number(portText || params.get("port") || 5432);
  // The returned URL must lead to the proxy, so the target's own host and port are taken out of
  // the query while other parameters are kept.
  params.delete("host");
  params.delete("port");
  const connectTarget = (): Socket =>
    socketDir ? createConnection(`${socketDir}/.s.PGSQL.${port}`) : createConnection(port, host);
  // Holds both ends of each open connection, so that `away` can cut them all.
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  // Zero lets the system pick a free port on the first `open`. The number is then stored, so
  // `back` listens on the same port and the URL already handed out works again.
  let listenPort = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      const listener = createServer((client) => {
        const upstream = connectTarget();
        for (const s of [client, upstream]) {
          sockets.add(s);
          s.on("close", () => sockets.delete(s));
          // Without an error listener, a dropped connection would raise an uncaught exception and
          // end the test process.
          s.on("error", () => s.destroy());
        }
        // `pipe` returns its destination, so this chain carries bytes from client to database and
        // back again.
        client.pipe(upstream).pipe(client);
      });
      server = listener;
      listener.listen(listenPort, "127.0.0.1", () => {
        listenPort = (listener.address() as { port: number }).port;
        resolve();
      });
    });
  await open();
  const rest = params.toString();
  return {
    url: `${scheme}${auth}127.0.0.1:${listenPort}${database}${rest ? `?${rest}` : ""}`,
    // Sockets are destroyed first because `close` calls back only when no connection is left.
    // Calling this on a proxy already closed still resolves, since the callback ignores its error.
    away: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server?.close(() => resolve());
      }),
    back: open,
  };
}

describe.skipIf(!url)("on a PostgreSQL server", () => {
  it("two API processes share logins and collections", async () => {
    const [a, b] = await Promise.all([startApiProcess({ DATABASE_URL: url }), startApiProcess({ DATABASE_URL: url })]);
    running.push(a, b);
    await fetch(`${a.url}/__control/reset`, { method: "POST" });
    const login = await (
      await fetch(`${a.url}/pass/appLogin`, {
        method: "POST",
        headers: json,
        body: JSON.stringify({ username: "13912345678", password: "velmora123", type: 2 }),
      })
    ).json();
    const token = login.content.token;
    // The token was issued by `a`, so this passes only if `b` accepts a login it did not handle
    // itself.
    const me = await fetch(`${b.url}/valid/select_my_info`, { headers: { authorization: `Bearer ${token}` } });
    expect((await me.json()).content.username).toBe("13912345678");

    const framework = `Bearer ${readFrameworkToken()}`;
    const collect = await fetch(`${a.url}/pass/car/updateCarCollection`, {
      method: "POST",
      headers: { ...json, authorization: framework, "x-user-token": token },
      body: JSON.stringify({ carId: 1001, type: "1" }),
    });
    expect(collect.status).toBe(200);
    const list = await (
      await fetch(`${b.url}/my/getCollectionList?type=1&ps=100`, { headers: { authorization: `Bearer ${token}` } })
    ).json();
    expect(list.content.result.map((c: { id: number }) => c.id)).toContain(1001);
    const detail = await (
      await fetch(`${b.url}/pass/car/getCarDetail?id=1001`, {
        headers: { authorization: framework, "x-user-token": token },
      })
    ).json();
    expect(detail.content.collect).toBe(1);
  }, 120_000);

  it("answers 503 while the database is away and recovers by itself", async () => {
    // The cast holds because the suite is skipped when `url` is undefined.
    const proxy = await databaseProxy(url as string);
    const database: Database = await openDatabase({ driver: "pg", url: proxy.url });
    // Since the database is passed in, `startTestServer` neither creates one nor closes it; the
    // `finally` block does the closing.
    const api = await startTestServer({ database });
    const home = () =>
      fetch(`${api.url}/pass/homePageInit`, { headers: { authorization: `Bearer ${TEST_FRAMEWORK_TOKEN}` } });
    try {
      expect((await home()).status).toBe(200);
      await proxy.away();
      const res = await home();
      expect(res.status).toBe(503);
      expect(await res.json()).toMatchObject({
        resultCode: "503",
        success: false,
        message: "服务暂时不可用，请稍后再试",
      });
      // Even a made-up login token must be answered with the outage, not with a refusal of the
      // token.
      const service = await fetch(`${api.url}/valid/select_my_info`, { headers: { authorization: "Bearer x" } });
      expect(service.status).toBe(503);
      await proxy.back();
      let status = 0;
      // Reconnecting may take a few requests, so up to 20 are tried with 250 ms after each
      // failure, about five seconds of waiting in total.
      for (let i = 0; i < 20 && status !== 200; i++) {
        status = (await home()).status;
        if (status !== 200) await new Promise((r) => setTimeout(r, 250));
      }
      expect(status).toBe(200);
    } finally {
      // The API stops first, then its database connections, and the proxy they run through goes
      // last.
      await api.close();
      await database.close();
      await proxy.away();
    }
  }, 60_000);
});
