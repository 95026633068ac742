import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { type CompareCar, CompareCarsRequest } from "../api/car-actions/compare-cars-request";
import { PreferenceStore } from "../platform/storage/preference-store";

/** Preference-store key of the compare list (kept across launches). */
export const COMPARE_KEY = "velmora.compare";

/** At most this many cars side by side. */
export const COMPARE_LIMIT = 4;

/** A car in the compare list: enough to name it before its figures have loaded. */
export interface CompareEntry {
  id: number;
  modelName: string;
  secondPrice: string;
  carModelUrl: string;
}

export type CompareAdd = "added" | "already" | "full";

export type CompareLoad = "idle" | "loading" | "loaded" | "failed";

function entriesOf(text: string | undefined): CompareEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    const seen = new Set<number>();
    const out: CompareEntry[] = [];
    for (const item of parsed) {
      if (item === null || typeof item !== "object") continue;
      const { id, modelName, secondPrice, carModelUrl } = item as Record<string, unknown>;
      if (typeof id !== "number" || !Number.isInteger(id) || seen.has(id)) continue;
      seen.add(id);
      out.push({
        id,
        modelName: typeof modelName === "string" ? modelName : "",
        secondPrice: typeof secondPrice === "string" ? secondPrice : "",
        carModelUrl: typeof carModelUrl === "string" ? carModelUrl : "",
      });
    }
    return out.slice(0, COMPARE_LIMIT);
  } catch {
    return [];
  }
}

/**
 * The compare list (up to four cars, in the order added, kept in the preference store) and the
 * figures of the compare page. The list belongs to the device, not to a login.
 */
export class CarCompareController {
  entries: CompareEntry[] = [];
  /** Figures of the listed cars, by id, from the last load. */
  cars = new Map<number, CompareCar>();
  loadState: CompareLoad = "idle";
  loadError = "";
  onlyDifferent = false;

  private _restored = false;
  private _loadSeq = 0;

  constructor(private readonly request: Pick<CompareCarsRequest, "send"> = new CompareCarsRequest()) {
    makeObservable<CarCompareController, "_setEntries">(this, {
      entries: observableRef,
      cars: observableRef,
      loadState: observable,
      loadError: observable,
      onlyDifferent: observable,
      add: action,
      remove: action,
      setOnlyDifferent: action,
      _setEntries: action,
    });
  }

  get count(): number {
    return this.entries.length;
  }

  has(id: number): boolean {
    return this.entries.some((entry) => entry.id === id);
  }

  /** Takes the list of an earlier run (once), unless this run changed it already. */
  restore(): Promise<void> {
    if (this._restored) return Promise.resolve();
    this._restored = true;
    const apply = (store: PreferenceStore) => {
      if (this.entries.length === 0) this._setEntries(entriesOf(store.getString(COMPARE_KEY)), false);
    };
    const loaded = PreferenceStore.loaded;
    if (loaded) {
      apply(loaded);
      return Promise.resolve();
    }
    return PreferenceStore.getInstance().then(apply, () => undefined);
  }

  add(entry: CompareEntry): CompareAdd {
    if (this.has(entry.id)) return "already";
    if (this.entries.length >= COMPARE_LIMIT) return "full";
    this._setEntries([...this.entries, entry]);
    return "added";
  }

  remove(id: number): void {
    if (!this.has(id)) return;
    this._setEntries(this.entries.filter((entry) => entry.id !== id));
    const cars = new Map(this.cars);
    cars.delete(id);
    this.cars = cars;
  }

  setOnlyDifferent(value: boolean): void {
    this.onlyDifferent = value;
  }

  /** Loads the figures of every listed car; an answer to an older load is dropped. */
  async load(): Promise<void> {
    const ids = this.entries.map((entry) => entry.id);
    const seq = ++this._loadSeq;
    if (ids.length === 0) {
      runInAction(() => {
        this.cars = new Map();
        this.loadState = "loaded";
      });
      return;
    }
    runInAction(() => {
      this.loadState = "loading";
      this.loadError = "";
    });
    const answer = await this.request.send(ids);
    if (seq !== this._loadSeq) return;
    runInAction(() => {
      if (answer.ok) {
        this.cars = new Map(answer.cars.map((car) => [car.id, car]));
        this.loadState = "loaded";
      } else {
        this.loadError = answer.message;
        this.loadState = "failed";
      }
    });
  }

  private _setEntries(entries: CompareEntry[], persist = true): void {
    this.entries = entries;
    if (!persist) return;
    const text = JSON.stringify(entries);
    void PreferenceStore.getInstance()
      .then((store) => store.setString(COMPARE_KEY, text))
      .catch(() => console.log("对比列表保存失败"));
  }
}
