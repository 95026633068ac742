import type { Bundle } from "../../utils/router/bundle";
import type { NavigatorStack } from "./navigator-stack";
import { type AddressTarget, addressOf, TAB_PATHS, targetOfAddress } from "./route-address";

/** What the bridge needs of the tab shell. */
export interface TabShell {
  /** The tab shown now. */
  current(): number;
  /** Shows a tab (over the root; pages above it are closed by the caller). */
  show(index: number): void;
  /** Calls back whenever the shown tab changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}

export interface AddressBridgeOptions {
  /** The tab shell, once it exists. */
  shell: () => TabShell | undefined;
  /** Opens a page over the tab it belongs to (a push through the router). */
  open: (path: string, bundle: Bundle) => void;
  /** The only addresses "/webView" may show when opened from outside. */
  allowedWebPages?: readonly string[];
}

/**
 * Keeps the browser's address in step with the top page: a tab's path ("/buycar") while only the
 * root shows, else the page's path with its bundle ("/cardetail?id=1001"). Opening an address
 * (the start address, a reload, an app link) shows its tab and pushes its page over it, so that
 * back leads to the tab. The history entries themselves stay the HistoryBridge's: this only
 * writes the address of the entry that is current.
 */
export class AddressBridge {
  private _detach: (() => void)[] = [];
  private _scheduled = false;
  private _routes = 0;

  constructor(
    private readonly stack: NavigatorStack,
    private readonly options: AddressBridgeOptions,
  ) {}

  /** The address the top page has now. */
  currentAddress(): string {
    const top = this.stack.top;
    if (this.stack.routes.length > 1) return addressOf(top.settings.name, top.settings.arguments);
    const tab = this.options.shell()?.current() ?? 0;
    return tab === 0 ? "/" : TAB_PATHS[tab];
  }

  /**
   * Opens the start address and follows the top page from then on. The start address's page is
   * pushed after the current task, once the history bridge has set up its entries.
   */
  attach(start: { pathname: string; search: string } = window.location): () => void {
    const target = targetOfAddress(start.pathname, start.search, this.options.allowedWebPages);
    // The entries below the page (the tab's and the history bridge's guard) take the tab's address.
    if ("path" in target) this._replace(target.tab === 0 ? "/" : TAB_PATHS[target.tab]);
    this._routes = this.stack.routes.length;
    this._detach.push(this.stack.subscribe(this._onStack));
    window.addEventListener("popstate", this._onPopState);
    this._detach.push(() => window.removeEventListener("popstate", this._onPopState));
    this._followShell();
    queueMicrotask(() => this.show(target));
    return () => this.detach();
  }

  detach(): void {
    for (const undo of this._detach.splice(0)) undo();
  }

  /** Opens an address from outside (an app link while the app runs): its tab, then its page. */
  openAddress(address: string): void {
    let url: URL;
    try {
      url = new URL(address, window.location.origin);
    } catch {
      return;
    }
    const target = targetOfAddress(url.pathname, url.search, this.options.allowedWebPages);
    this.stack.truncate(0);
    queueMicrotask(() => this.show(target));
  }

  show(target: AddressTarget): void {
    const shell = this.options.shell();
    if (shell && shell.current() !== target.tab) shell.show(target.tab);
    if ("path" in target) this.options.open(target.path, target.bundle);
    this._schedule();
  }

  /** The tab shell may mount after the bridge: follow its changes once it is there. */
  private _followShell(): void {
    const shell = this.options.shell();
    if (shell) {
      this._detach.push(shell.subscribe(this._schedule));
      return;
    }
    let tries = 0;
    const wait = () => {
      const later = this.options.shell();
      if (later) this._detach.push(later.subscribe(this._schedule));
      else if (++tries < 100) timer = setTimeout(wait, 50);
    };
    let timer = setTimeout(wait, 0);
    this._detach.push(() => clearTimeout(timer));
  }

  /** After every "popstate" listener (the history bridge changes the stack in its own). */
  private readonly _onPopState = (): void => {
    setTimeout(this._schedule, 0);
  };

  private readonly _onStack = (): void => {
    const routes = this.stack.routes.length;
    const grew = routes > this._routes;
    this._routes = routes;
    // A pop moves through the history (asynchronously): the address follows on "popstate".
    if (grew) this._schedule();
  };

  /** After the current task, when the history bridge has made or left its entry. */
  private readonly _schedule = (): void => {
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => {
      this._scheduled = false;
      this._write();
    });
  };

  private _write(): void {
    this._replace(this.currentAddress());
  }

  private _replace(address: string): void {
    const here = `${window.location.pathname}${window.location.search}`;
    if (address === here) return;
    try {
      history.replaceState(history.state, "", address);
    } catch (error) {
      console.log(`地址更新失败: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}
