import { CredentialStores } from "../../platform/storage/credential-store";
import { PreferenceStore } from "../../platform/storage/preference-store";
import { StorageUtil } from "./storage-util";
import { TOKEN_KEY } from "./token-keys";

/** The login token, cached in memory after the first read. */
export class SharedPreferencesUtils {
  /** In-memory copy of the token: absent until read, "" after sign-out. */
  static token: string | undefined;

  /** The removal of the stored token while it is on its way. */
  private static _removal: Promise<void> | undefined;

  /**
   * The stored token, or undefined. A non-empty cached token is returned at once; otherwise the
   * protected store is read (after a pending removal has landed, so a forgotten token never comes
   * back), and a token that only an earlier install's plain store still holds is moved into the
   * protected store (and removed from the plain one).
   */
  static async getToken(): Promise<string | undefined> {
    const cached = SharedPreferencesUtils.token;
    if (cached !== undefined && cached !== "") return cached;
    const removal = SharedPreferencesUtils._removal;
    if (removal) {
      await removal.catch(() => undefined);
      const now = SharedPreferencesUtils.token;
      if (now !== undefined && now !== "") return now;
    }
    const store = await PreferenceStore.getInstance();
    const credentials = CredentialStores.shared;
    let value = await credentials.get(TOKEN_KEY);
    if (value === undefined) {
      const legacy = store.getString(TOKEN_KEY);
      if (legacy !== undefined) {
        value = legacy;
        await credentials.set(TOKEN_KEY, legacy);
        await store.remove(TOKEN_KEY);
      }
    }
    if (value !== undefined && SharedPreferencesUtils.token !== "") SharedPreferencesUtils.token = value;
    return value;
  }

  /** Keeps a new login token: in memory at once, on the device after any pending removal. */
  static remember(token: string): void {
    SharedPreferencesUtils.token = token;
    const write = () =>
      StorageUtil.setStringItem(TOKEN_KEY, token).catch(() => {
        console.log("登录凭证保存失败");
      });
    const removal = SharedPreferencesUtils._removal;
    if (removal) void removal.catch(() => undefined).then(write);
    else void write();
  }

  /** Forgets the login token: out of memory at once; settles once the device no longer holds it. */
  static forget(): Promise<void> {
    SharedPreferencesUtils.token = "";
    const removal = StorageUtil.removeItem(TOKEN_KEY);
    SharedPreferencesUtils._removal = removal;
    const settle = () => {
      if (SharedPreferencesUtils._removal === removal) SharedPreferencesUtils._removal = undefined;
    };
    removal.then(settle, settle);
    return removal;
  }
}
