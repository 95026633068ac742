import { action, makeObservable, observable, runInAction } from "mobx";
import { nearestCity } from "../model/city-positions";
import { currentPosition, type PositionSource } from "../platform/device/geolocation";
import { PreferenceStore } from "../platform/storage/preference-store";

/** Preference-store key of the chosen city (remembered across launches). */
export const SELECTED_CITY_KEY = "velmora.selectedCity";

/** The app-wide chosen city ("全国"/"全部": every city), and finding it from the phone's position. */
export class AddressController {
  selectedCity = "南京";
  /** Whether a position is being asked for. */
  locating = false;
  private _changed = false;

  constructor(private readonly position: PositionSource = currentPosition) {
    makeObservable(this, { selectedCity: observable, locating: observable, updateAddress: action, _restore: action });
  }

  /** The city the pages show as the current one: the chosen city. */
  get locatedCity(): string {
    return this.selectedCity;
  }

  /**
   * Asks for the phone's position and makes the nearest city of the market the chosen one.
   * Answers that city, or a message saying why it could not.
   */
  async relocate(): Promise<{ city: string } | { problem: string }> {
    runInAction(() => {
      this.locating = true;
    });
    try {
      const city = nearestCity(await this.position());
      if (!city) return { problem: "附近暂无开通的城市，请手动选择" };
      this.updateAddress(city);
      return { city };
    } catch (error) {
      return { problem: `${error instanceof Error ? error.message : "定位失败"}，请手动选择城市` };
    } finally {
      runInAction(() => {
        this.locating = false;
      });
    }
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
