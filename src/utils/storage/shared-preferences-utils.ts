import { CredentialStores } from "../../platform/storage/credential-store";
import { PreferenceStore } from "../../platform/storage/preference-store";
import { TOKEN_KEY } from "./token-keys";

/** The login token, cached in memory after the first read. */
export class SharedPreferencesUtils {
  /** In-memory copy of the token: absent until read, "" after sign-out. */
  static token: string | undefined;

  /**
   * The stored token, or undefined. A non-empty cached token is returned at once; otherwise the
   * protected store is read, and a token that only an earlier install's plain store still holds is
   * moved into the protected store (and removed from the plain one).
   */
  static async getToken(): Promise<string | undefined> {
    const cached = SharedPreferencesUtils.token;
    if (cached !== undefined && cached !== "") return cached;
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
    if (value !== undefined) SharedPreferencesUtils.token = value;
    return value;
  }
}
