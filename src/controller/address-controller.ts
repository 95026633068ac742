import { action, makeObservable, observable } from "mobx";
import { PreferenceStore } from "../platform/storage/preference-store";

/** Preference-store key of the chosen city (remembered across launches). */
export const SELECTED_CITY_KEY = "velmora.selectedCity";

/** The app-wide chosen city and the (fixed) located city. */
export class AddressController {
  selectedCity = "南京";
  readonly locatedCity = "上海";
  private _changed = false;

  constructor() {
    makeObservable(this, { selectedCity: observable, updateAddress: action, _restore: action });
  }

  updateAddress(city: string): void {
    this._changed = true;
    if (city === this.selectedCity) return;
    this.selectedCity = city;
    void PreferenceStore.getInstance()
      .then((store) => store.setString(SELECTED_CITY_KEY, city))
      .catch(() => console.log("AddressController: 城市保存失败"));
  }

  /** Takes the city chosen in an earlier run, unless the user already chose one in this run. */
  restore(): Promise<void> {
    const loaded = PreferenceStore.loaded;
    if (loaded) {
      this._restore(loaded.getString(SELECTED_CITY_KEY));
      return Promise.resolve();
    }
    return PreferenceStore.getInstance().then(
      (store) => this._restore(store.getString(SELECTED_CITY_KEY)),
      () => undefined,
    );
  }

  _restore(saved: string | undefined): void {
    if (!this._changed && saved && saved.trim() !== "") this.selectedCity = saved;
  }
}
