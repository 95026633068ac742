import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { Capacitor } from "@capacitor/core";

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
  private _ready: Promise<void> | undefined;

  private ready(): Promise<void> {
    this._ready ??= SecureStorage.setKeyPrefix("velmora_");
    return this._ready;
  }
  async get(key: string): Promise<string | undefined> {
    await this.ready();
    return (await SecureStorage.getItem(key)) ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await this.ready();
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await this.ready();
    await SecureStorage.removeItem(key);
  }
}

let shared: CredentialStore | undefined;

export const CredentialStores = {
  get shared(): CredentialStore {
    shared ??= Capacitor.isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore();
    return shared;
  },
  /** Tests: replace the store. */
  use(store: CredentialStore | undefined): void {
    shared = store;
  },
};
