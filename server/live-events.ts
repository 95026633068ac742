import type { Database } from "./db/client";
import { EVENTS_CHANNEL, type UserEvent, userEventsAfter } from "./repos/user-events";

// The live streams of this process, per user. Every process listens on the events channel; a
// notice names the user whose events changed, and each of that user's streams reads the events
// after the last one it sent. A stream sends its events in id order, one read at a time, so
// a notice that arrives twice or late sends nothing twice.

export interface LiveStream {
  userId: number;
  /** The id of the last event sent. */
  lastId: number;
  send(event: UserEvent): Promise<void>;
  /** Ends the stream (the server is closing). */
  end?(): void;
}

/** How often a stream reads its events anyway (a notice lost with a connection is found so). */
const SWEEP_MS = 15_000;

export class LiveEvents {
  private readonly streams = new Map<number, Set<LiveStream>>();
  private readonly busy = new WeakMap<LiveStream, Promise<void>>();
  private readonly again = new WeakSet<LiveStream>();
  private stop?: () => Promise<void>;
  private starting?: Promise<void>;
  private sweep?: NodeJS.Timeout;

  constructor(private readonly database: Database) {}

  /** Starts listening (once; the first stream does it). */
  start(): Promise<void> {
    this.starting ??= (async () => {
      this.stop = await this.database.listen(
        EVENTS_CHANNEL,
        (payload) => this.changed(Number(payload)),
        () => this.pullAll(),
      );
      this.sweep = setInterval(() => this.pullAll(), SWEEP_MS);
      this.sweep.unref();
    })().catch((err) => {
      this.starting = undefined;
      throw err;
    });
    return this.starting;
  }

  async add(stream: LiveStream): Promise<void> {
    await this.start();
    const set = this.streams.get(stream.userId) ?? new Set();
    this.streams.set(stream.userId, set);
    set.add(stream);
    // Whatever was written before the stream was registered.
    await this.pull(stream);
  }

  remove(stream: LiveStream): void {
    const set = this.streams.get(stream.userId);
    set?.delete(stream);
    if (set && set.size === 0) this.streams.delete(stream.userId);
  }

  get size(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  private changed(userId: number): void {
    for (const stream of this.streams.get(userId) ?? []) this.pull(stream).catch(() => {});
  }

  private pullAll(): void {
    for (const set of this.streams.values()) for (const stream of set) this.pull(stream).catch(() => {});
  }

  /** Reads and sends the stream's new events; a pull asked for meanwhile runs once after it. */
  private pull(stream: LiveStream): Promise<void> {
    const running = this.busy.get(stream);
    if (running) {
      this.again.add(stream);
      return running;
    }
    const run = (async () => {
      do {
        this.again.delete(stream);
        for (;;) {
          const events = await userEventsAfter(this.database.db, stream.userId, stream.lastId);
          for (const event of events) {
            await stream.send(event);
            stream.lastId = event.id;
          }
          if (events.length < 200) break;
        }
      } while (this.again.has(stream));
    })().finally(() => this.busy.delete(stream));
    this.busy.set(stream, run);
    return run;
  }

  /** Ends every stream and stops listening (once). */
  close(): Promise<void> {
    this.closing ??= this.closeOnce();
    return this.closing;
  }

  private closing?: Promise<void>;

  private async closeOnce(): Promise<void> {
    clearInterval(this.sweep);
    for (const set of this.streams.values()) for (const stream of set) stream.end?.();
    this.streams.clear();
    await this.starting?.catch(() => {});
    await this.stop?.();
  }
}
