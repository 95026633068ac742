import { CredentialStores, WebCredentialStore } from "../platform/storage/credential-store";
import { PreferenceStore, WebPreferenceBackend } from "../platform/storage/preference-store";
import { SharedPreferencesUtils } from "../utils/storage/shared-preferences-utils";
import { MemoryStorage } from "./memory-storage";

/**
 * Device stores in memory and no login in memory either: call in `beforeEach`, then set
 * `SharedPreferencesUtils.token` (or use the app's login) to be logged in. Returns the undo.
 */
export function useMemoryLogin(): () => void {
  const disk = new MemoryStorage();
  CredentialStores.use(new WebCredentialStore(disk));
  PreferenceStore.resetForTests(new WebPreferenceBackend(disk));
  SharedPreferencesUtils.token = undefined;
  return () => {
    CredentialStores.use(undefined);
    PreferenceStore.resetForTests();
    SharedPreferencesUtils.token = undefined;
  };
}
