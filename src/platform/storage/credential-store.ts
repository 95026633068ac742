import { isNativePlatform } from "../native-platform";

type SecureStoragePlugin = typeof import("@aparajita/capacitor-secure-storage").SecureStorage;

/** The platform's protected storage for credentials (Keychain / Keystore on native). */
export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser: localStorage under a namespaced key (the web has no better place). */
export const WEB_CREDENTIAL_PREFIX = "velmora.secure.";

export class WebCredentialStore implements CredentialStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | undefined> {
    return this.storage.getItem(WEB_CREDENTIAL_PREFIX + key) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(WEB_CREDENTIAL_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(WEB_CREDENTIAL_PREFIX + key);
  }
}

/** Native: the Keychain (iOS) or the Android Keystore through the secure-storage plugin. */
export class NativeCredentialStore implements CredentialStore {
  private _ready: Promise<SecureStoragePlugin> | undefined;

  /** The plugin (loaded in the shells only), with the app's key prefix set. */
  private ready(): Promise<SecureStoragePlugin> {
    this._ready ??= import("@aparajita/capacitor-secure-storage").then(async ({ SecureStorage }) => {
      await SecureStorage.setKeyPrefix("velmora_");
      return SecureStorage;
    });
    // A failed start may be tried again by the next call.
    this._ready.catch(() => {
      this._ready = undefined;
    });
    return this._ready;
  }
  async get(key: string): Promise<string | undefined> {
    const store = await this.ready();
    return (await store.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.ready()).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this.ready()).removeItem(key);
  }
}

let shared: CredentialStore | undefined;

export const CredentialStores = {
  get shared(): CredentialStore {
    shared ??= isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore();
    return shared;
  },
  /** Tests: replace the store. */
  use(store: CredentialStore | undefined): void {
    shared = store;
  },
};
