// @vitest-environment node
import { afterAll, describe, expect, it } from "vitest";
import { readEventStream } from "./event-stream-reader";
import { type ApiProcess, killApiProcesses, startApiProcess } from "./process-support";
import { testDatabaseUrl } from "./test-support";

// On a PostgreSQL server: a message sent through one API process reaches a live stream held by
// another, through the database's notices.

afterAll(killApiProcesses);

/**
 * Decides whether the suite runs at all: without a URL, describe.skipIf below skips it.
 */
const url = testDatabaseUrl();
const running: ApiProcess[] = [];
afterAll(async () => {
  await Promise.all(running.map((p) => p.stop()));
});

async function post(base: string, path: string, body: unknown, token?: string) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  return (await fetch(`${base}/${path}`, { method: "POST", headers, body: JSON.stringify(body) })).json();
}

describe.skipIf(!url)("live events over several API processes", () => {
  // The two-minute limit at the end covers starting two server processes inside the test.
  it("a message sent through one process reaches a stream connected to another, once", async () => {
    // Both processes get the same database URL. Their stream registries are in memory, one per
    // process, so an event can cross only through the database.
    const [a, b] = await Promise.all([startApiProcess({ DATABASE_URL: url }), startApiProcess({ DATABASE_URL: url })]);
    running.push(a, b);
    await fetch(`${a.url}/__control/reset`, { method: "POST" });
    const login = async (base: string, username: string) =>
      (await post(base, "pass/appLogin", { username, password: "velmora123", type: 2 })).content.token as string;
    // The buyer talks only to the first process and the seller only to the second, so the message
    // has to cross over to be seen.
    const buyer = await login(a.url, "13800138000");
    const seller = await login(b.url, "13912345678");
    // The car has to be one of the seller's own, so that the seller is the other side of the
    // buyer's conversation. An empty list would throw at result[0].
    const cars = await fetch(`${b.url}/listing/mine?status=O`, {
      headers: { authorization: `Bearer ${seller}` },
    });
    const carId = (await cars.json()).content.result[0].id as number;

    // Opened before the conversation exists, so both events are written while the stream is
    // already being held.
    const stream = await readEventStream(`${b.url}/events`, seller);
    expect(stream.status).toBe(200);
    const thread = await post(a.url, "conversations/open", { carId }, buyer);
    const sent = await post(
      a.url,
      "conversations/send",
      { conversationId: thread.content.id, clientKey: "cross-process-1", text: "还在吗？" },
      buyer,
    );
    expect(sent.success).toBe(true);
    // The order can be asserted because a stream sends its events by rising id.
    const events = await stream.waitFor(2);
    expect(events.map((e) => e.event)).toEqual(["lead", "message"]);
    // The id ties the event to the answer the other process gave; mine is false because the seller
    // is reading the buyer's message.
    expect(events[1].data).toMatchObject({ message: { id: sent.content.id, text: "还在吗？", mine: false } });
    // waitFor(2) says nothing about a third event, so a repeat gets 300 ms to arrive before the
    // count is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(stream.events).toHaveLength(2);
    stream.close();
  }, 120_000);
});
