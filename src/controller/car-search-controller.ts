import { action, makeObservable, observable, observableRef, reaction } from "mobx";
import { CarInfoMo } from "../model/car-info-mo";
import {
  type CarSearchConditions,
  type ChipKey,
  compact,
  conditionsFromJson,
  conditionsKey,
  isSort,
  searchQuery,
  withoutChip,
} from "../model/car-search-conditions";
import { CarStatus } from "../model/car-status";
import { Registry } from "../platform/registry/registry";
import { PreferenceStore } from "../platform/storage/preference-store";
import {
  CAR_PAGE_SIZE,
  type CarSearchPage,
  type RelaxCondition,
  type RelaxOption,
  SearchService,
} from "../service/search-service";
import type { CarSort } from "../utils/contract/marketplace-terms";
import { AddressController } from "./address-controller";

/** Preference-store key of the last conditions, sort and scroll offset of the buy-car list. */
export const CAR_SEARCH_KEY = "velmora.carSearch";

/** Height of one row of the list; the scroll offset kept across a relaunch is counted in rows. */
const ROW_HEIGHT = 91;
/** A relaunch loads at most this many rows at once to come back to where the list was. */
const MAX_RESTORE_ROWS = 100;

export type CarListStatus = "idle" | "loading" | "ready" | "failed";

/** The car records of a page, each marked as on sale; entries that are not records are skipped. */
export function carsOfPage(page: CarSearchPage): CarInfoMo[] {
  const cars: CarInfoMo[] = [];
  for (const json of page.result) {
    if (typeof json !== "object" || json === null || Array.isArray(json)) continue;
    const car = new CarInfoMo().kw_easyInitFromJson(json) as CarInfoMo | undefined;
    if (!car) continue;
    car.status = CarStatus.TakeOn;
    cars.push(car);
  }
  return cars;
}

/**
 * The buy-car list: the buyer's conditions and sort, the selected city, and the cars loaded page
 * by page. Every change of condition, sort or city starts a new first page; an answer of an
 * older one is dropped, so a slow answer never shows over a newer one. The conditions, the sort
 * and the scroll offset are kept in the preference store and come back after a relaunch.
 */
export class CarSearchController {
  conditions: CarSearchConditions = {};
  sort: CarSort = "default";
  cars: CarInfoMo[] = [];
  /** Matches of the current conditions; undefined until the first answer. */
  total: number | undefined = undefined;
  /** For a first page that found nothing: the cars in every city (when a city is chosen) and conditions to drop. */
  wayOut: { nationwide?: number; without: RelaxOption[] } = { without: [] };
  status: CarListStatus = "idle";
  /** The failure text of a first page. */
  error: string | undefined = undefined;
  hasMore = false;
  loadingMore = false;
  /** Increases each time a first page replaces the rows; the list scrolls to `scrollTop` then. */
  listVersion = 0;
  /** The list's scroll offset, written by the view. */
  scrollTop = 0;

  private _seq = 0;
  /** Rows fetched for the current list (before dropping repeated cars). */
  private _fetched = 0;
  /** The cursor of the page after the rows loaded. */
  private _next: string | undefined = undefined;
  private _started: Promise<void> | undefined;
  private _changedBeforeRestore = false;
  private _firstPageRows = CAR_PAGE_SIZE;
  private _quietCity = false;

  constructor(
    readonly service = new SearchService(),
    private readonly _address = Registry.findOrPut(AddressController, () => new AddressController()),
  ) {
    makeObservable<
      CarSearchController,
      "_loadFirst" | "_onFirstPage" | "_onFirstPageFailed" | "_onMore" | "_setConditions"
    >(this, {
      conditions: observableRef,
      sort: observable,
      cars: observableRef,
      total: observable,
      wayOut: observableRef,
      status: observable,
      error: observable,
      hasMore: observable,
      loadingMore: observable,
      listVersion: observable,
      _loadFirst: action,
      loadMore: action,
      _onFirstPage: action,
      _onFirstPageFailed: action,
      _onMore: action,
      _setConditions: action,
    });
  }

  get city(): string {
    return this._address.selectedCity;
  }

  /** Restores the last conditions once, then loads the first page; later calls wait for the same start. */
  start(): Promise<void> {
    this._started ??= this._restore().then(() => {
      reaction(
        () => this._address.selectedCity,
        () => {
          if (this._quietCity) return;
          this.scrollTop = 0;
          void this.reload();
        },
      );
      void this.reload();
    });
    return this._started;
  }

  /** Replaces the conditions (the sort stays) and loads them from the top. */
  apply(conditions: CarSearchConditions): void {
    this._setConditions(compact(conditions), this.sort);
  }

  /** Adds to or changes some of the conditions. */
  update(partial: CarSearchConditions): void {
    this.apply({ ...this.conditions, ...partial });
  }

  setSort(sort: CarSort): void {
    this._setConditions(this.conditions, sort);
  }

  removeChip(key: ChipKey): void {
    this.apply(withoutChip(this.conditions, key));
  }

  clear(): void {
    this.apply({});
  }

  /** Drops one condition of a search that found nothing. */
  drop(condition: RelaxCondition): void {
    const keys: Record<RelaxCondition, (keyof CarSearchConditions)[]> = {
      keyword: ["keyword"],
      brand: ["brandId", "brandName", "seriesId", "seriesName"],
      price: ["priceMin", "priceMax"],
      age: ["ageMin", "ageMax"],
      km: ["kmMin", "kmMax"],
      level: ["level"],
    };
    const next = { ...this.conditions };
    for (const key of keys[condition]) delete next[key];
    this.apply(next);
  }

  /** The same conditions in every city. */
  everyCity(): void {
    this.startWith(this.conditions, this.sort, "全国");
  }

  /** A way in from another page: exactly these conditions (in `city` when given), from the top. */
  startWith(conditions: CarSearchConditions, sort: CarSort = this.sort, city?: string): void {
    if (city !== undefined && city !== this.city) {
      // One load for the new city and conditions together, not one for each.
      this._quietCity = true;
      try {
        this._address.updateAddress(city);
      } finally {
        this._quietCity = false;
      }
    }
    this._setConditions(compact(conditions), sort, true);
  }

  private _setConditions(conditions: CarSearchConditions, sort: CarSort, force = false): void {
    this._changedBeforeRestore = true;
    const same = conditionsKey(conditions, sort) === conditionsKey(this.conditions, this.sort);
    if (same && !force && this.status !== "failed") return;
    this.conditions = conditions;
    this.sort = sort;
    this.scrollTop = 0;
    this._firstPageRows = CAR_PAGE_SIZE;
    this._save();
    if (this._started) void this.reload();
  }

  /** Loads the first page of the current conditions; the rows on screen stay until the answer replaces them. */
  reload(): Promise<void> {
    return this._loadFirst(false).then(() => undefined);
  }

  /** Pull to refresh: like `reload`, but a failure keeps the rows and fails the returned promise. */
  refresh(): Promise<void> {
    return this._loadFirst(true).then((loaded) => {
      if (!loaded) throw new Error(this.error ?? "刷新失败");
    });
  }

  private _loadFirst(keepRows: boolean): Promise<boolean> {
    const seq = ++this._seq;
    this.status = "loading";
    this.error = undefined;
    this.loadingMore = false;
    const rows = this._firstPageRows;
    this._firstPageRows = CAR_PAGE_SIZE;
    const query = searchQuery(this.conditions, this.sort, this.city, 1, rows);
    return this.service
      .searchCars(query)
      .then((result) =>
        result.ok ? this._onFirstPage(seq, result.content) : this._onFirstPageFailed(seq, result.message, keepRows),
      );
  }

  /** Loads the next page; fails (keeping the rows) when it could not be loaded. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore || this.status !== "ready") return Promise.resolve();
    const seq = this._seq;
    this.loadingMore = true;
    const pn = Math.floor(this._fetched / CAR_PAGE_SIZE) + 1;
    // The next page continues after the last row loaded, however deep.
    const query = { ...searchQuery(this.conditions, this.sort, this.city, pn), after: this._next };
    return this.service.searchCars(query).then((result) => {
      if (result.ok) return this._onMore(seq, result.content);
      if (seq !== this._seq) return;
      this._onMore(seq, undefined);
      throw new Error(result.message);
    });
  }

  private _onFirstPage(seq: number, page: CarSearchPage): boolean {
    if (seq !== this._seq) return true;
    this.cars = carsOfPage(page);
    this._fetched = page.result.length;
    this._next = page.next;
    this.total = page.total;
    this.wayOut = { nationwide: page.nationwide, without: page.without ?? [] };
    this.hasMore = page.hasMore;
    this.status = "ready";
    this.listVersion++;
    return true;
  }

  private _onFirstPageFailed(seq: number, message: string, keepRows: boolean): boolean {
    if (seq !== this._seq) return true;
    console.log(`车源加载失败: ${message}`);
    this.error = message;
    // A failed refresh leaves the list it refreshed; a failed new search has nothing to show.
    this.status = keepRows && this.cars.length > 0 ? "ready" : "failed";
    return false;
  }

  private _onMore(seq: number, page: CarSearchPage | undefined): void {
    if (seq !== this._seq) return;
    this.loadingMore = false;
    if (!page) return;
    const known = new Set(this.cars.map((car) => car.id));
    // A car put on sale while paging shifts the pages by one: the repeated car is shown once.
    const fresh = carsOfPage(page).filter((car) => !known.has(car.id));
    this.cars = [...this.cars, ...fresh];
    this._fetched += page.result.length;
    this._next = page.next;
    this.total = page.total;
    this.hasMore = page.hasMore;
  }

  /** Keeps the scroll offset for a relaunch (written when the list comes to rest). */
  rememberScroll(scrollTop: number): void {
    if (Math.abs(scrollTop - this.scrollTop) < 1) return;
    this.scrollTop = scrollTop;
    this._save();
  }

  private _save(): void {
    const value = JSON.stringify({ conditions: this.conditions, sort: this.sort, scrollTop: this.scrollTop });
    const store = PreferenceStore.loaded;
    const write = (s: PreferenceStore) => s.setString(CAR_SEARCH_KEY, value);
    (store ? write(store) : PreferenceStore.getInstance().then(write)).catch(() =>
      console.log("CarSearchController: 搜索条件保存失败"),
    );
  }

  private async _restore(): Promise<void> {
    let saved: string | undefined;
    try {
      const store = PreferenceStore.loaded ?? (await PreferenceStore.getInstance());
      saved = store.getString(CAR_SEARCH_KEY);
    } catch {
      saved = undefined;
    }
    await this._address.restore();
    // A way in that came before the store was read wins over the stored conditions.
    if (this._changedBeforeRestore || !saved) return;
    let json: unknown;
    try {
      json = JSON.parse(saved);
    } catch {
      return;
    }
    const record = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
    const scrollTop = typeof record.scrollTop === "number" && record.scrollTop > 0 ? record.scrollTop : 0;
    const rows = Math.ceil((scrollTop / ROW_HEIGHT + 12) / CAR_PAGE_SIZE) * CAR_PAGE_SIZE;
    this._firstPageRows = Math.min(MAX_RESTORE_ROWS, Math.max(CAR_PAGE_SIZE, rows));
    this.scrollTop = Math.min(scrollTop, (this._firstPageRows - 6) * ROW_HEIGHT);
    this._applyRestored(conditionsFromJson(record.conditions), isSort(record.sort) ? record.sort : "default");
  }

  private _applyRestored = action((conditions: CarSearchConditions, sort: CarSort) => {
    this.conditions = conditions;
    this.sort = sort;
  });
}
