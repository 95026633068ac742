import { getConfig } from "../../config/config";
import { readLoginToken } from "./core/login-token";

// The user's live events from the API (Server-Sent Events on GET /events) read over fetch, so
// that the login token goes in the Authorization header and never into an address. A dropped
// connection is made again after a pause, with Last-Event-ID, so that the server sends what came
// meanwhile and nothing twice; a refused login stops it.

export interface LiveEvent {
  id: number;
  kind: string;
  data: unknown;
}

export interface LiveEventStreamOptions {
  onEvent(event: LiveEvent): void;
  /** Connected (true) or waiting to connect again (false). */
  onState?(connected: boolean): void;
  /** Pauses before each new try, the last one repeated. */
  retryMs?: number[];
  fetch?: typeof fetch;
}

const RETRY_MS = [1000, 2000, 5000, 10_000];

export class LiveEventStream {
  /** The id of the last event received: a new connection asks for the ones after it. */
  lastEventId = 0;
  private _abort: AbortController | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _tries = 0;
  private _running = false;

  constructor(private readonly _options: LiveEventStreamOptions) {}

  get running(): boolean {
    return this._running;
  }

  start(): void {
    if (this._running) return;
    this._running = true;
    void this._connect();
  }

  /** Closes the connection; `forget` also drops the last id (another user's stream starts afresh). */
  stop(forget = false): void {
    this._running = false;
    clearTimeout(this._timer);
    this._abort?.abort();
    this._abort = undefined;
    if (forget) this.lastEventId = 0;
  }

  /** Connects again at once (the app came back to the front, or the network returned). */
  reconnect(): void {
    if (!this._running) return;
    clearTimeout(this._timer);
    this._abort?.abort();
    this._tries = 0;
    void this._connect();
  }

  private async _connect(): Promise<void> {
    const abort = new AbortController();
    this._abort = abort;
    let refused = false;
    try {
      const token = await readLoginToken();
      if (!token) {
        refused = true;
        return;
      }
      const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: "text/event-stream" };
      if (this.lastEventId > 0) headers["Last-Event-ID"] = String(this.lastEventId);
      const res = await (this._options.fetch ?? fetch)(`${getConfig().apiBase}/events`, {
        headers,
        signal: abort.signal,
        cache: "no-store",
      });
      if (res.status === 401) {
        refused = true;
        return;
      }
      if (!res.ok || !res.body) return;
      this._tries = 0;
      this._options.onState?.(true);
      await this._read(res.body, abort.signal);
    } catch {
      // A dropped or aborted connection: tried again below unless stopped.
    } finally {
      if (this._abort === abort) {
        this._abort = undefined;
        this._options.onState?.(false);
        if (refused) this._running = false;
        else if (this._running) this._retry();
      }
    }
  }

  private _retry(): void {
    const pauses = this._options.retryMs ?? RETRY_MS;
    const pause = pauses[Math.min(this._tries, pauses.length - 1)];
    this._tries++;
    this._timer = setTimeout(() => {
      if (this._running) void this._connect();
    }, pause);
  }

  private async _read(body: ReadableStream<Uint8Array>, signal: AbortSignal): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done || signal.aborted) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, "\n");
      for (let end = buffer.indexOf("\n\n"); end >= 0; end = buffer.indexOf("\n\n")) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        this._dispatch(block);
      }
    }
  }

  private _dispatch(block: string): void {
    let id: number | undefined;
    let kind = "message";
    const data: string[] = [];
    for (const line of block.split("\n")) {
      if (line.startsWith(":")) continue;
      const colon = line.indexOf(":");
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? "" : line.slice(colon + 1).replace(/^ /, "");
      if (field === "id" && /^\d+$/.test(value)) id = Number(value);
      else if (field === "event") kind = value;
      else if (field === "data") data.push(value);
    }
    if (id === undefined || data.length === 0) return;
    // An event at or before the last one is one a reconnect already had.
    if (id <= this.lastEventId) return;
    this.lastEventId = id;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data.join("\n"));
    } catch {
      return;
    }
    this._options.onEvent({ id, kind, data: parsed });
  }
}
