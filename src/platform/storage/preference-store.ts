import { isNativePlatform } from "../native-platform";

/** The shells' preference plugin, loaded in the shells only. */
const preferences = () => import("@capacitor/preferences").then((module) => module.Preferences);

/**
 * The plain key-value preference store, loaded once with all its entries so that reads are
 * immediate afterwards. Writes update the loaded copy at once and persist in the background.
 */
export interface PreferenceBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class WebPreferenceBackend implements PreferenceBackend {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || key.startsWith("velmora.secure.")) continue;
      const value = this.storage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class NativePreferenceBackend implements PreferenceBackend {
  async readAll(): Promise<Map<string, string>> {
    const Preferences = await preferences();
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async write(key: string, value: string): Promise<void> {
    await (await preferences()).set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly entries: Map<string, string>,
  ) {}

  private static _pending: Promise<PreferenceStore> | undefined;
  private static _loaded: PreferenceStore | undefined;
  private static _backend: PreferenceBackend | undefined;

  /** The store's single instance, loaded with all entries. */
  static getInstance(): Promise<PreferenceStore> {
    if (!PreferenceStore._pending) {
      PreferenceStore._backend ??= isNativePlatform() ? new NativePreferenceBackend() : new WebPreferenceBackend();
      const backend = PreferenceStore._backend;
      PreferenceStore._pending = backend.readAll().then((entries) => {
        PreferenceStore._loaded = new PreferenceStore(backend, entries);
        return PreferenceStore._loaded;
      });
      // A failed load may be retried by the next caller.
      PreferenceStore._pending.catch(() => {
        PreferenceStore._pending = undefined;
      });
    }
    return PreferenceStore._pending;
  }

  /** The instance if it has loaded already. */
  static get loaded(): PreferenceStore | undefined {
    return PreferenceStore._loaded;
  }

  getString(key: string): string | undefined {
    return this.entries.get(key);
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** Updates the loaded copy at once; the returned promise is the write to the device. */
  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return this.backend.write(key, value);
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return this.backend.remove(key);
  }

  /** Tests: use another backend and forget the loaded instance. */
  static resetForTests(backend?: PreferenceBackend): void {
    PreferenceStore._pending = undefined;
    PreferenceStore._loaded = undefined;
    PreferenceStore._backend = backend;
  }
}
