import { action, makeObservable, observable, observableRef } from "mobx";
import { type SavedSearch, type SavedSearchInput, SearchService } from "../service/search-service";
import { Session } from "../service/session";

export type SavedSearchStatus = "idle" | "loading" | "ready" | "failed";

/**
 * The signed-in user's saved searches ("我的订阅"), each with the number of cars put on sale
 * since it was last opened. The server keeps them per user; this holds the last list shown and
 * forgets it on `reset()` (sign-out or another user).
 */
export class SavedSearchController {
  list: SavedSearch[] = [];
  status: SavedSearchStatus = "idle";
  error: string | undefined = undefined;

  private _seq = 0;
  /** The login the list on hand belongs to (kept in memory only, to tell a change of user). */
  private _login: string | undefined;

  constructor(readonly service = new SearchService()) {
    makeObservable<SavedSearchController, "_loaded" | "_failed">(this, {
      list: observableRef,
      status: observable,
      error: observable,
      load: action,
      reset: action,
      _loaded: action,
      _failed: action,
    });
    Session.register(() => this.reset());
  }

  /** Loads the list of the user of `login` (the stored login token); another user's list goes first. */
  load(login?: string): Promise<void> {
    const seq = ++this._seq;
    if (login !== undefined && login !== this._login) {
      this.list = [];
      this._login = login;
    }
    this.status = "loading";
    this.error = undefined;
    return this.service
      .savedSearches()
      .then((result) => (result.ok ? this._loaded(seq, result.content) : this._failed(seq, result.message)));
  }

  /** Saves the conditions (the same conditions again give the existing entry) and puts it first. */
  async save(input: SavedSearchInput): Promise<SavedSearch> {
    const saved = await this.service.saveSearch(input);
    if (!saved.ok) throw new Error(saved.message);
    this._put(saved.content);
    return saved.content;
  }

  /** Marks an entry as opened now: its count of new cars goes back to 0. */
  async open(id: number): Promise<void> {
    const opened = await this.service.openSavedSearch(id);
    if (!opened.ok) throw new Error(opened.message);
    if (opened.content) this._put(opened.content, false);
  }

  async remove(id: number): Promise<void> {
    const deleted = await this.service.deleteSavedSearch(id);
    if (!deleted.ok) throw new Error(deleted.message);
    this._drop(id);
  }

  /** Sign-out or a change of user: nothing of the last user's stays. */
  reset(): void {
    this._seq++;
    this._login = undefined;
    this.list = [];
    this.status = "idle";
    this.error = undefined;
  }

  private _loaded(seq: number, list: SavedSearch[]): void {
    if (seq !== this._seq) return;
    this.list = list;
    this.status = "ready";
  }

  private _failed(seq: number, message: string): void {
    if (seq !== this._seq) return;
    this.error = message;
    this.status = "failed";
  }

  private _put = action((saved: SavedSearch, first = true) => {
    const rest = this.list.filter((item) => item.id !== saved.id);
    if (first) this.list = [saved, ...rest];
    else this.list = this.list.map((item) => (item.id === saved.id ? saved : item));
  });

  private _drop = action((id: number) => {
    this.list = this.list.filter((item) => item.id !== id);
  });
}
