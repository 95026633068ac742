// Reads a live event stream (Server-Sent Events) over fetch, for tests: the events as they come,
// and a wait for the next one with a deadline.

export interface StreamEvent {
  id: string;
  event: string;
  data: unknown;
}

export interface EventStreamReader {
  status: number;
  events: StreamEvent[];
  /** Resolves once `count` events in all have come (rejects after `timeoutMs`). */
  waitFor(count: number, timeoutMs?: number): Promise<StreamEvent[]>;
  close(): void;
}

export async function readEventStream(url: string, token: string, lastEventId?: string): Promise<EventStreamReader> {
  const abort = new AbortController();
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, accept: "text/event-stream" };
  if (lastEventId) headers["last-event-id"] = lastEventId;
  const res = await fetch(url, { headers, signal: abort.signal });
  const events: StreamEvent[] = [];
  let wake = () => {};
  if (res.ok && res.body) {
    void (async () => {
      const decoder = new TextDecoder();
      let buffer = "";
      try {
        for await (const chunk of res.body as unknown as AsyncIterable<Uint8Array>) {
          buffer += decoder.decode(chunk, { stream: true });
          for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const fields: Record<string, string> = {};
            for (const line of block.split("\n")) {
              const m = /^(\w+): ?(.*)$/.exec(line);
              if (m) fields[m[1]] = fields[m[1]] === undefined ? m[2] : `${fields[m[1]]}\n${m[2]}`;
            }
            if (fields.data === undefined) continue;
            events.push({ id: fields.id ?? "", event: fields.event ?? "message", data: JSON.parse(fields.data) });
            wake();
          }
        }
      } catch {
        // Closed by the test.
      }
    })();
  }
  return {
    status: res.status,
    events,
    waitFor: (count, timeoutMs = 5000) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${events.length} of ${count} events within ${timeoutMs} ms`)),
          timeoutMs,
        );
        const check = () => {
          if (events.length < count) return;
          clearTimeout(timer);
          wake = () => {};
          resolve(events.slice(0, count));
        };
        wake = check;
        check();
      }),
    close: () => abort.abort(),
  };
}
