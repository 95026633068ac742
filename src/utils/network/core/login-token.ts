import { SharedPreferencesUtils } from "../../storage/shared-preferences-utils";

/** Serialises async steps: each waits for the previous one to finish, failed or not. */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();

  async run<T>(step: () => Promise<T>): Promise<T> {
    const previous = this._tail;
    let release!: () => void;
    this._tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    try {
      return await step();
    } finally {
      release();
    }
  }
}

/** One token read at a time, for the services and the browsing requests alike. */
const tokenLock = new AsyncLock();

/**
 * The stored login token when there is one (non-empty), read as the services read it. A failed
 * read counts as no token: the request goes out without it. The token itself never reaches the log.
 */
export function readLoginToken(): Promise<string | undefined> {
  return tokenLock.run(async () => {
    try {
      const token = await SharedPreferencesUtils.getToken();
      return typeof token === "string" && token.length > 0 ? token : undefined;
    } catch (error) {
      console.log(`token read failed: ${error instanceof Error ? error.name : "unknown error"}`);
      return undefined;
    }
  });
}
