import { BackInterceptors } from "./back-interceptors";
import type { NavigatorStack } from "./navigator-stack";

interface EntryState {
  velmora: string;
  depth: number;
}

/** How the root reacts to a back press that would leave the app. */
export type RootBackHandler = () => "stay" | "leave";

/**
 * Mirrors the route stack in the browser's session history: one entry per pushed route, so the
 * browser's back button pops. A guard entry below the root keeps a back press at the root inside
 * the app (the root handler decides: stay, or leave on a second press).
 * Programmatic pops are coalesced into one `history.go(-n)`; while that traversal is pending,
 * further changes are replayed once it lands.
 */
export class HistoryBridge {
  private readonly _id = `nav-${Math.random().toString(36).slice(2, 10)}`;
  private _depth = 0;
  private _awaiting = false;
  private _unsubscribe: (() => void) | undefined;

  constructor(
    private readonly stack: NavigatorStack,
    private readonly onRootBack: RootBackHandler,
  ) {}

  attach(): () => void {
    // Fresh entries even after a reload: the guard, then the root. Entries of an earlier load
    // (another id) count as outside the app.
    history.replaceState({ velmora: this._id, depth: -1 } satisfies EntryState, "");
    history.pushState({ velmora: this._id, depth: 0 } satisfies EntryState, "");
    this._depth = 0;
    window.addEventListener("popstate", this._onPopState);
    this._unsubscribe = this.stack.subscribe(this._sync);
    this._sync();
    return () => this.detach();
  }

  detach(): void {
    window.removeEventListener("popstate", this._onPopState);
    this._unsubscribe?.();
    this._unsubscribe = undefined;
  }

  private get _wanted(): number {
    return this.stack.routes.length - 1;
  }

  private readonly _sync = (): void => {
    if (this._awaiting) return;
    const wanted = this._wanted;
    if (wanted > this._depth) {
      for (let depth = this._depth + 1; depth <= wanted; depth++) {
        history.pushState({ velmora: this._id, depth } satisfies EntryState, "");
      }
      this._depth = wanted;
    } else if (wanted < this._depth) {
      this._awaiting = true;
      history.go(wanted - this._depth);
    }
  };

  private readonly _onPopState = (event: PopStateEvent): void => {
    const state = event.state as EntryState | null;
    const depth = state && state.velmora === this._id && typeof state.depth === "number" ? state.depth : -1;
    if (this._awaiting) {
      this._awaiting = false;
      this._depth = depth;
      this._sync();
      return;
    }
    if (depth < this._depth && BackInterceptors.take()) {
      // An open overlay took the press: put back the entry the browser just left.
      history.pushState({ velmora: this._id, depth: this._depth } satisfies EntryState, "");
      return;
    }
    this._depth = depth;
    if (depth < 0) {
      if (this.stack.routes.length > 1) {
        this.stack.truncate(0);
      } else if (this.onRootBack() === "leave") {
        // From here on the browser's back button is the browser's own.
        this.detach();
        history.back();
        // Still here (nothing before the app in this tab): take the back button over again.
        setTimeout(() => {
          if (!this._unsubscribe && document.visibilityState === "visible") this.attach();
        }, 800);
        return;
      }
      this._sync();
      return;
    }
    if (depth < this._wanted) this.stack.truncate(depth);
    else if (depth > this._wanted) this._sync();
  };
}
