import { CredentialStores } from "../../platform/storage/credential-store";
import { PreferenceStore } from "../../platform/storage/preference-store";
import { CREDENTIAL_KEYS } from "./token-keys";

function logWriteFailure(key: string): (error: unknown) => void {
  return (error) => console.log(`StorageUtil: 写入失败 ${key}`, error instanceof Error ? error.message : "");
}

/** Writes of the device store. Credentials go to the protected store; everything else is plain. */
export class StorageUtil {
  /** Starts writing `value` under `key` once the store is open; the write itself is not awaited. */
  static async setStringItem(key: string, value: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    if (CREDENTIAL_KEYS.has(key)) {
      void CredentialStores.shared.set(key, value).catch(logWriteFailure(key));
      // A copy left in the plain store by an earlier install must not outlive the new value.
      if (store.containsKey(key)) void store.remove(key).catch(logWriteFailure(key));
      return;
    }
    void store.setString(key, value).catch(logWriteFailure(key));
  }

  /** Removes `key` from both stores and waits until it is gone. */
  static async removeItem(key: string): Promise<void> {
    const store = await PreferenceStore.getInstance();
    await Promise.all([CredentialStores.shared.remove(key), store.remove(key)]);
  }

  /** A plain (non-credential) text, if the store has loaded it. */
  static async getStringItem(key: string): Promise<string | undefined> {
    if (CREDENTIAL_KEYS.has(key)) throw new Error(`${key} 是凭据，只能通过 SharedPreferencesUtils 读取`);
    return (await PreferenceStore.getInstance()).getString(key);
  }
}
