import type { NavigatorState, PageRoute } from "./build-context";

type Listener = () => void;

/** The clock of the push guard, in milliseconds (monotonic where the platform has one). */
const now = (): number => (typeof performance !== "undefined" ? performance.now() : Date.now());

/**
 * The navigator's route stack. The bottom route is the root and is never popped. Views subscribe
 * through `subscribe`/`snapshot` (useSyncExternalStore); the history bridge listens too.
 */
export class NavigatorStack implements NavigatorState {
  private _routes: readonly PageRoute[];
  private readonly _listeners = new Set<Listener>();
  /** When the top route was pushed, while it may still be sliding in. */
  private _topPushedAt: number | undefined;

  constructor(root: PageRoute) {
    this._routes = [root];
  }

  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get top(): PageRoute {
    return this._routes[this._routes.length - 1];
  }

  /**
   * Pushes `route`, unless the top route has the same path and is still sliding in: a second tap
   * on whatever opened that page (a double tap) must not open it twice.
   */
  push(route: PageRoute): void {
    const top = this.top;
    const pushedAt = this._topPushedAt;
    if (
      this._routes.length > 1 &&
      pushedAt !== undefined &&
      top.settings.name === route.settings.name &&
      now() - pushedAt < top.duration
    ) {
      return;
    }
    this._topPushedAt = now();
    this._set([...this._routes, route]);
  }

  /** Pops the top route; the root route stays (popping it would leave an empty screen). */
  pop(): void {
    if (this._routes.length <= 1) return;
    this._set(this._routes.slice(0, -1));
  }

  popUntil(predicate: (route: PageRoute) => boolean): void {
    let end = this._routes.length;
    while (end > 1 && !predicate(this._routes[end - 1])) end--;
    if (end !== this._routes.length) this._set(this._routes.slice(0, end));
  }

  /** Keeps the first `depth + 1` routes (used when the browser went back several entries). */
  truncate(depth: number): void {
    const end = Math.max(1, depth + 1);
    if (end < this._routes.length) this._set(this._routes.slice(0, end));
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  snapshot = (): readonly PageRoute[] => this._routes;

  private _set(routes: readonly PageRoute[]): void {
    if (routes.length < this._routes.length) this._topPushedAt = undefined;
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}
