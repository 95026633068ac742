/*
 * Exercises LiveEventStream over real sockets, so that its reconnecting, block parsing and
 * duplicate filter are tested together. The tests steer the server through shared variables that
 * are reset before each one: queued events, the accepted connections and a switch that refuses
 * logins. Events are written only when a connection opens, so one queued later reaches the stream
 * only after a reconnect.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemoryLogin } from "../../test/memory-login";
import { SharedPreferencesUtils } from "../storage/shared-preferences-utils";
import { type LiveEvent, LiveEventStream } from "./live-event-stream";
import { useApiOrigin } from "./testing/api-settings";

// A stand-in event stream on loopback: each connection gets the events after its Last-Event-ID,
// and the test drops connections or refuses the login.

let server: Server;
/**
 * Ids must rise in queue order: the stream drops an event whose id is not above the last one it
 * took.
 */
const events: { id: number; kind: string; data: unknown }[] = [];
const connections: { lastEventId: string | undefined; auth: string | undefined; res: ServerResponse }[] = [];
let refuse = false;

function handle(req: IncomingMessage, res: ServerResponse) {
  // Returns before recording, so the connection list holds accepted requests only.
  if (refuse) {
    res.writeHead(401, { "content-type": "application/json" }).end('{"success":false,"message":"请先登录"}');
    return;
  }
  const lastEventId = req.headers["last-event-id"] as string | undefined;
  connections.push({ lastEventId, auth: req.headers.authorization, res });
  res.writeHead(200, { "content-type": "text/event-stream", "access-control-allow-origin": "*" });
  // Neither block has an id, so the stream passes nothing on; its pause comes from retryMs, not
  // from this retry field.
  res.write("retry: 2000\n\n: ping\n\n");
  // One event is sent twice, as a server may after a reconnect that crossed a notice.
  for (const e of events.filter((e) => e.id > Number(lastEventId ?? 0)))
    res.write(`id: ${e.id}\r\nevent: ${e.kind}\r\ndata: ${JSON.stringify(e.data)}\r\n\r\n`);
  // The repeat uses bare line feeds where the loop writes CRLF, so both line endings get parsed.
  if (events.length) {
    const last = events[events.length - 1];
    res.write(`id: ${last.id}\nevent: ${last.kind}\ndata: ${JSON.stringify(last.data)}\n\n`);
  }
}

beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  useApiOrigin(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(async () => {
  vi.unstubAllEnvs();
  // Accepted responses are never ended by the handler, and server.close waits for open
  // connections, so they are destroyed first.
  for (const c of connections) c.res.destroy();
  await new Promise((r) => server.close(r));
});
beforeEach(() => {
  useMemoryLogin();
  SharedPreferencesUtils.token = "tok-live";
  events.length = 0;
  connections.length = 0;
  refuse = false;
});

describe("LiveEventStream", () => {
  it("sends the token in the header, reconnects after a drop with Last-Event-ID, and passes on each event once", async () => {
    const seen: LiveEvent[] = [];
    const stream = new LiveEventStream({ onEvent: (e) => seen.push(e), retryMs: [20] });
    events.push({ id: 1, kind: "message", data: { text: "还在吗？" } });
    stream.start();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(connections[0]).toMatchObject({ lastEventId: undefined, auth: "Bearer tok-live" });

    // Sent while the connection is down.
    events.push({ id: 2, kind: "message", data: { text: "可以看车吗？" } }, { id: 3, kind: "read", data: { upTo: 2 } });
    // Dropped only after events 2 and 3 are queued, so the reconnect finds them. With
    // Last-Event-ID 1 the server writes 2, 3 and 3 again, and the second 3 is discarded.
    connections[0].res.destroy();
    await vi.waitFor(() => expect(seen.map((e) => e.id)).toEqual([1, 2, 3]));
    expect(connections[1].lastEventId).toBe("1");
    expect(seen[2]).toEqual({ id: 3, kind: "read", data: { upTo: 2 } });
    stream.stop();
  });

  it("stops at a refused login, and a stop that forgets starts the next user afresh", async () => {
    const stream = new LiveEventStream({ onEvent: () => {}, retryMs: [20] });
    events.push({ id: 7, kind: "lead", data: {} });
    stream.start();
    await vi.waitFor(() => expect(stream.lastEventId).toBe(7));
    stream.stop(true);
    expect(stream.lastEventId).toBe(0);
    refuse = true;
    stream.start();
    // A 401 clears the running flag without scheduling another try.
    await vi.waitFor(() => expect(stream.running).toBe(false));
    await new Promise((r) => setTimeout(r, 80));
    expect(connections).toHaveLength(1);
  });
});
