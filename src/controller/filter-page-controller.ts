import { action, makeObservable, observable, observableRef } from "mobx";
import { type CarSearchConditions, dealCode, searchQuery } from "../model/car-search-conditions";
import type { FilterCounts, SearchService } from "../service/search-service";
import type { CarSearchController } from "./car-search-controller";

/** The filter page's choices with one value each. */
export type ChoiceKey = "energy" | "emission" | "color" | "gearbox" | "seats" | "transfers" | "deal";
/** The filter page's switches. */
export type FlagKey = "firstHand" | "priceCut";

export type FurtherChoices = Pick<CarSearchConditions, ChoiceKey | FlagKey>;

const FURTHER_KEYS: readonly (ChoiceKey | FlagKey)[] = [
  "energy",
  "emission",
  "color",
  "gearbox",
  "seats",
  "firstHand",
  "transfers",
  "priceCut",
  "deal",
];

/** The first choice of 过户次数: the `firstHand` switch. */
export const FIRST_HAND = "一手车";

/**
 * The filter page's further choices (energy, emission, colour, gearbox, seats, 过户次数 with 一手车
 * as its first choice, 只看降价车, 价格评价) and the
 * cars each choice finds: counted in the list's city under the list's conditions and the page's
 * other choices, as the list will find them on 确定. A count asked for later replaces one asked
 * for earlier; an answer to an older question is dropped.
 */
export class FilterPageController {
  further: FurtherChoices;
  counts: FilterCounts | undefined = undefined;
  /** Whether the last counts could not be loaded (the choices still work without them). */
  countsFailed = false;

  /** The page's ranges and class, as `ScreenPage.choices` gives them. */
  private _base: CarSearchConditions = {};
  private _seq = 0;

  constructor(
    private readonly _search: CarSearchController,
    private readonly _service: SearchService = _search.service,
  ) {
    const applied = _search.conditions;
    this.further = Object.fromEntries(
      FURTHER_KEYS.filter((key) => applied[key] !== undefined).map((key) => [key, applied[key]]),
    );
    makeObservable<FilterPageController, "_onCounts">(this, {
      further: observableRef,
      counts: observableRef,
      countsFailed: observable,
      select: action,
      toggle: action,
      reset: action,
      _onCounts: action,
    });
  }

  /** The conditions the list gets on 确定, the further choices with the rest of the page's. */
  conditions(): CarSearchConditions {
    const cleared = Object.fromEntries(FURTHER_KEYS.map((key) => [key, undefined]));
    return { ...this._search.conditions, ...this._base, ...cleared, ...this.further };
  }

  /** Picks a choice; picking the chosen one again lifts it. 一手车 is a choice of 过户次数. */
  select(key: ChoiceKey, value: string): void {
    if (key === "transfers" && value === FIRST_HAND) {
      this.toggle("firstHand");
      return;
    }
    const lifted = key === "transfers" ? { firstHand: undefined } : {};
    this.further = { ...this.further, ...lifted, [key]: this.further[key] === value ? undefined : value };
    void this.loadCounts();
  }

  toggle(key: FlagKey): void {
    const lifted = key === "firstHand" ? { transfers: undefined } : {};
    this.further = { ...this.further, ...lifted, [key]: this.further[key] ? undefined : true };
    void this.loadCounts();
  }

  /** Whether the choice is picked. */
  isSelected(key: ChoiceKey, value: string): boolean {
    return key === "transfers" && value === FIRST_HAND ? this.further.firstHand === true : this.further[key] === value;
  }

  /** 重置: no further choice. */
  reset(): void {
    this.further = {};
    void this.loadCounts();
  }

  /** The page's other choices changed: counts under them. */
  setBase(base: CarSearchConditions): void {
    this._base = base;
    void this.loadCounts();
  }

  /** Applies the page's choices to the list. */
  confirm(): void {
    this._search.apply(this.conditions());
  }

  /** The number beside a choice; undefined while it is not known. */
  countOf(key: ChoiceKey | FlagKey, value?: string): number | undefined {
    const counts = this.counts;
    if (!counts) return undefined;
    if (key === "firstHand" || key === "priceCut") return counts[key];
    if (key === "transfers" && value === FIRST_HAND) return counts.firstHand;
    if (value === undefined) return undefined;
    // The deal counts come by the filter's codes.
    if (key === "deal") return counts.deal[dealCode(value) ?? ""] ?? 0;
    return counts[key][value] ?? 0;
  }

  loadCounts(): Promise<void> {
    const seq = ++this._seq;
    const query = searchQuery(this.conditions(), "default", this._search.city, 1);
    return this._service
      .filterCounts(query)
      .then((result) => this._onCounts(seq, result.ok ? result.content : undefined));
  }

  private _onCounts(seq: number, counts: FilterCounts | undefined): void {
    if (seq !== this._seq) return;
    this.countsFailed = counts === undefined;
    if (counts) this.counts = counts;
  }
}
