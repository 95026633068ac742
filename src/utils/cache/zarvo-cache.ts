import { PreferenceStore } from "../../platform/storage/preference-store";

/** Opens the preference store early (start-up does not wait) so that later reads are fast. */
export class ZarvoCache {
  private static _instance: ZarvoCache | undefined;
  private static _pending: Promise<ZarvoCache> | undefined;

  private constructor() {}

  static preInit(): Promise<ZarvoCache> {
    if (ZarvoCache._instance) return Promise.resolve(ZarvoCache._instance);
    ZarvoCache._pending ??= PreferenceStore.getInstance().then(
      () => {
        ZarvoCache._instance ??= new ZarvoCache();
        return ZarvoCache._instance;
      },
      (error: unknown) => {
        ZarvoCache._pending = undefined;
        throw error;
      },
    );
    return ZarvoCache._pending;
  }

  /** Tests only. */
  static resetForTests(): void {
    ZarvoCache._instance = undefined;
    ZarvoCache._pending = undefined;
  }
}
