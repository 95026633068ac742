import { action, makeObservable, observable } from "mobx";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";

/** Puts one per-user controller or cache back to its logged-out state. */
export type SessionReset = () => void;

/** What changed the user: a login, a sign-out, or a login that the server refused (expired or revoked). */
export type SessionChange = "signIn" | "signOut" | "expired";

type ChangeListener = (change: SessionChange) => void;

/**
 * The logged-in user of this phone. Every controller or cache that holds something of one user
 * registers a reset here; a sign-out, a login (possibly of another user) and a refused token run
 * all of them before anything of the next user is asked for, so nothing of the previous account
 * is drawn for the next one. A reply that arrives after a reset belongs to the previous user:
 * each controller drops it (its reset starts a new request number).
 */
class UserSession {
  /** Counts the changes of user; observers of per-user views may key their loads on it. */
  generation = 0;

  private readonly _resets = new Set<SessionReset>();
  private readonly _listeners = new Set<ChangeListener>();

  constructor() {
    makeObservable<UserSession, "_bump">(this, { generation: observable, _bump: action });
  }

  /** Registers `reset` for every change of user; returns the function that removes it again. */
  register(reset: SessionReset): () => void {
    this._resets.add(reset);
    return () => {
      this._resets.delete(reset);
    };
  }

  /** Called after each change of user, once every reset has run. */
  onChange(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Whether a login token is held in memory now (a cold start reads the store first). */
  get hasToken(): boolean {
    const token = SharedPreferencesUtils.token;
    return typeof token === "string" && token.length > 0;
  }

  /** A login succeeded: keeps the token and resets everything that belonged to whoever was before. */
  signIn(token: string): void {
    SharedPreferencesUtils.remember(token);
    this._changed("signIn");
  }

  /**
   * "退出登录": the token leaves memory at once and the device before this settles; then every
   * per-user state is reset. When the device refuses the removal the user stays logged in and
   * the error is thrown for the caller to report.
   */
  async signOut(): Promise<void> {
    const token = SharedPreferencesUtils.token;
    try {
      await SharedPreferencesUtils.forget();
    } catch (error) {
      if (token) SharedPreferencesUtils.token = token;
      throw error;
    }
    this._changed("signOut");
  }

  /**
   * The server refused the login token `token` (HTTP 401). The token is forgotten and every
   * per-user state reset at once. Returns false, changing nothing, when that token is no longer
   * the one in use (a late answer to a request of an earlier login, or a second refusal).
   */
  expire(token?: string): boolean {
    const current = SharedPreferencesUtils.token;
    if (!current) return false;
    if (token !== undefined && token !== current) return false;
    SharedPreferencesUtils.forget().catch(() => console.log("登录凭证删除失败"));
    this._changed("expired");
    return true;
  }

  /** Runs every reset (one that throws does not stop the others), then tells the listeners. */
  private _changed(change: SessionChange): void {
    for (const reset of [...this._resets]) {
      try {
        reset();
      } catch (error) {
        console.log(`用户状态重置失败: ${error instanceof Error ? error.message : "unknown"}`);
      }
    }
    this._bump();
    for (const listener of [...this._listeners]) listener(change);
  }

  private _bump(): void {
    this.generation += 1;
  }
}

export const Session = new UserSession();

/**
 * Wraps a reply callback so that it runs only while the user who sent the request is still the
 * one logged in: after a sign-out, a refused token or another login the reply is dropped.
 */
export function forSameUser<A extends unknown[]>(then: (...args: A) => void): (...args: A) => void {
  const generation = Session.generation;
  return (...args: A) => {
    if (Session.generation === generation) then(...args);
  };
}
