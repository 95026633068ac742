import { makeObservable, observable, runInAction } from "mobx";
import { Registry } from "../platform/registry/registry";
import { Session } from "../service/session";
import { type LiveEvent, LiveEventStream } from "../utils/network/live-event-stream";

export type LiveListener = (event: LiveEvent) => void;

/**
 * The logged-in user's live events (new messages, read receipts, lead notices) for every view that
 * listens. Runs while a user is logged in; a sign-out or another login closes the stream and
 * forgets its last event, and a login starts it again. Coming back to the front connects again
 * at once, which sends what arrived while the app was in the background.
 */
export class LiveEventsController {
  connected = false;
  /** Whether the app runs the stream at all (its start turns it on; unit tests leave it off). */
  private _enabled = false;
  private readonly _listeners = new Set<LiveListener>();
  readonly stream: LiveEventStream;

  constructor(stream?: (options: ConstructorParameters<typeof LiveEventStream>[0]) => LiveEventStream) {
    const options = {
      onEvent: (event: LiveEvent) => {
        for (const listener of [...this._listeners]) listener(event);
      },
      onState: (connected: boolean) => runInAction(() => (this.connected = connected)),
    };
    this.stream = stream ? stream(options) : new LiveEventStream(options);
    makeObservable(this, { connected: observable });
    Session.register(() => this.stream.stop(true));
    Session.onChange((change) => {
      if (change === "signIn" && this._enabled) this.stream.start();
    });
    if (typeof document !== "undefined")
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") this.stream.reconnect();
      });
  }

  /** Lets the stream run from now on (the app's start). */
  enable(): void {
    this._enabled = true;
    this.ensure();
  }

  /** Starts the stream when it may run and a user is logged in (once; later calls do nothing). */
  ensure(): void {
    if (this._enabled && Session.hasToken) this.stream.start();
  }

  /** Hears every event; returns the function that stops it. */
  listen(listener: LiveListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}

export function liveEvents(): LiveEventsController {
  return Registry.findOrPut(LiveEventsController, () => new LiveEventsController());
}
