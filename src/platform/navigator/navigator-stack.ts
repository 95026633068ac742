import type { NavigatorState, PageRoute } from "./build-context";

type Listener = () => void;

/**
 * The navigator's route stack. The bottom route is the root and is never popped. Views subscribe
 * through `subscribe`/`snapshot` (useSyncExternalStore); the history bridge listens too.
 */
export class NavigatorStack implements NavigatorState {
  private _routes: readonly PageRoute[];
  private readonly _listeners = new Set<Listener>();

  constructor(root: PageRoute) {
    this._routes = [root];
  }

  get routes(): readonly PageRoute[] {
    return this._routes;
  }

  get top(): PageRoute {
    return this._routes[this._routes.length - 1];
  }

  push(route: PageRoute): void {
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
    this._routes = routes;
    for (const listener of [...this._listeners]) listener();
  }
}
