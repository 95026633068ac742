import { sql } from "drizzle-orm";
import type { KeywordPart, SearchLevel } from "../data/search-dictionary";
import { type Executor, rowsOf } from "../db/client";
import { cars } from "../db/schema";

// The numbers the car search shows ("共 N 辆") and the suggestions' counts, counted in memory
// over a copy of the few columns the filters read (the model names once each), for every car on
// sale. Counting a large share
// of a hundred thousand cars in the embedded database takes tens of milliseconds and holds up
// every other request; here it takes a fraction of one. Every second the copy checks the cars'
// change sequences (a trigger gives each inserted or updated car the next change number, a delete
// advances another sequence): when a car changed it reads only the cars changed since, after a
// delete it reads them all again. Any change shows within that second.

/** The structured part of a search: what the copy can count. */
export interface CountFilters {
  city?: string;
  brandId?: number;
  seriesId?: number;
  priceMin?: number;
  priceMax?: number;
  kmMin?: number;
  kmMax?: number;
  /** License months (year * 12 + month - 1) from and to. */
  licenseFrom?: number;
  licenseTo?: number;
  level?: SearchLevel;
  /** Every part must match by its brands, series, class or words of its model name. */
  parts?: KeywordPart[];
}

interface Copy {
  /** Counts already worked out, by the filters' text form. */
  counted: Map<string, number>;
  /** The rows of each city, brand and series, made on first use. */
  lists?: { city: Map<number, number[]>; brand: Map<number, number[]>; series: Map<number, number[]> };
  /** Per-series counts already worked out, by city ("" for every city). */
  perSeries: Map<string, { brandCounts: Map<number, number>; seriesCounts: Map<number, number> }>;
  /** The change number (cars_change_seq) the copy has read up to. */
  stamp: number;
  /** The removal sequence (cars_removal_seq) when the copy was read in full. */
  removals: number;
  /** What the last reading of changes found (their number and change numbers), to tell a new one. */
  changesRead?: string;
  loadedAt: number;
  size: number;
  ids: Int32Array;
  city: Int32Array;
  brand: Int32Array;
  series: Int32Array;
  kind: Int32Array;
  /** 1 for a car on new energy (hybrid or electric). */
  newEnergy: Uint8Array;
  price: Float64Array;
  km: Float64Array;
  license: Int32Array;
  /** Each car's model name (in the search form) as a number: the names are few. */
  model: Int32Array;
}

const CHUNK = 10_000;
/**
 * A change number is taken when a car is written but shows only when its transaction commits,
 * maybe after later ones: the changes are read again from the number seen this long ago.
 */
const SETTLE_MS = 5_000;

/** A row of the copy as the database hands it over. */
type Row = [number, string, number, number, string, string, number, number, string, string];

const ROW_JSON = sql.raw(`json_build_array(id, area_name, brand_id, series_id, kind, fuel, second_price, km_wan,
                          license_date, model_text)`);

/** "2021-05-01" → the month number 2021 * 12 + 4. */
export function monthNumber(date: string): number {
  return Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
}

export class CarCountIndex {
  private copy: Copy | undefined;
  private loading: Promise<Copy> | undefined;
  private newestChecked = 0;
  /** The change numbers seen at the last checks (the oldest one SETTLE_MS old or more). */
  private seen: { at: number; changes: number }[] = [];
  /** Counts the times the cars were replaced, so a reading begun before is not kept. */
  private epoch = 0;
  /** Names of cities and classes as small numbers. */
  private readonly names = new Map<string, number>();

  constructor(
    private readonly db: Executor,
    /** How old the copy may grow before it is read again. */
    private readonly refreshMs: number,
  ) {}

  forget(): void {
    this.modelTexts.length = 0;
    this.modelCodes.clear();
    this.holding.clear();
    this.copy = undefined;
    this.loading = undefined;
    this.epoch++;
    this.newestChecked = 0;
    this.seen = [];
  }

  /** The model names in the search form, by their numbers. */
  private readonly modelTexts: string[] = [];
  private readonly modelCodes = new Map<string, number>();
  /** For a word: 1 at the number of each model name that holds it (kept for the last thousand words). */
  private readonly holding = new Map<string, { names: number; flags: Uint8Array }>();

  private modelCode(text: string): number {
    let code = this.modelCodes.get(text);
    if (code === undefined) {
      code = this.modelTexts.length;
      this.modelTexts.push(text);
      this.modelCodes.set(text, code);
    }
    return code;
  }

  /** Which model names hold the word, as the search's `like '%word%'` finds them. */
  private namesHolding(word: string): Uint8Array {
    const known = this.holding.get(word);
    // Names added since are looked at too.
    if (known && known.names === this.modelTexts.length) return known.flags;
    const flags = new Uint8Array(this.modelTexts.length);
    for (let i = 0; i < this.modelTexts.length; i++) flags[i] = this.modelTexts[i].includes(word) ? 1 : 0;
    if (this.holding.size > 1000) this.holding.clear();
    this.holding.set(word, { names: this.modelTexts.length, flags });
    return flags;
  }

  private code(name: string): number {
    let code = this.names.get(name);
    if (code === undefined) {
      code = this.names.size + 1;
      this.names.set(name, code);
    }
    return code;
  }

  /** Where the change and removal sequences stand (0 for one never used). */
  private async marks(): Promise<{ changes: number; removals: number }> {
    const [m] = rowsOf<{ changes: string | number; removals: string | number }>(
      await this.db.execute(sql`
        select (select case when is_called then last_value else 0 end from cars_change_seq) as changes,
               (select case when is_called then last_value else 0 end from cars_removal_seq) as removals`),
    );
    return { changes: Number(m?.changes ?? 0), removals: Number(m?.removals ?? 0) };
  }

  /** Every car on sale. */
  private async read(): Promise<Copy> {
    // Read first: a car changed while the rows are read has a later number and is read again.
    const marks = await this.marks();
    // Each chunk comes as one JSON text: far cheaper to hand over than ten thousand rows.
    const rows: Row[] = [];
    let last = 0;
    for (;;) {
      const [chunk] = rowsOf<{ rows: string | null; last: number | null }>(
        await this.db.execute(sql`
          select json_agg(${ROW_JSON} order by id)::text as rows, max(id) as last
          from (select * from ${cars}
                where ${cars.status} = 'O' and ${cars.id} > ${last}
                order by ${cars.id} limit ${CHUNK}) as chunk`),
      );
      const list: Row[] = chunk?.rows ? JSON.parse(chunk.rows) : [];
      rows.push(...list);
      if (list.length < CHUNK || chunk?.last == null) break;
      last = Number(chunk.last);
    }
    const copy = this.emptyCopy(rows.length, marks.changes, marks.removals, performance.now());
    for (let i = 0; i < rows.length; i++) this.put(copy, i, rows[i]);
    return copy;
  }

  /**
   * The copy with the cars changed after the change number `from`: those on sale now in their
   * present form, the others left out. Undefined when too many changed (then all are read again).
   */
  private async readChanges(copy: Copy, from: number, stamp: number): Promise<Copy | undefined> {
    const [found] = rowsOf<{ rows: string | null; key: string | null }>(
      await this.db.execute(sql`
        select json_agg(json_build_array(id, status = 'O', ${ROW_JSON}))::text as rows,
               count(*) || ':' || coalesce(sum(change_no), 0) as key
        from (select * from ${cars} where ${cars.changeNo} > ${from} limit ${CHUNK + 1}) as changed`),
    );
    const list: [number, boolean, Row][] = found?.rows ? JSON.parse(found.rows) : [];
    if (list.length > CHUNK) return undefined;
    const key = `${from}|${found?.key ?? ""}`;
    // The same changes as read a second ago: the copy already holds them.
    if (copy.changesRead === key) return stamp === copy.stamp ? copy : { ...copy, stamp };
    const changed = new Set(list.map(([id]) => id));
    const kept: number[] = [];
    for (let i = 0; i < copy.size; i++) if (!changed.has(copy.ids[i])) kept.push(i);
    const added = list.filter(([, onSale]) => onSale).map(([, , row]) => row);
    const fresh = this.emptyCopy(kept.length + added.length, stamp, copy.removals, copy.loadedAt);
    fresh.changesRead = key;
    kept.forEach((i, at) => {
      fresh.ids[at] = copy.ids[i];
      fresh.city[at] = copy.city[i];
      fresh.brand[at] = copy.brand[i];
      fresh.series[at] = copy.series[i];
      fresh.kind[at] = copy.kind[i];
      fresh.newEnergy[at] = copy.newEnergy[i];
      fresh.price[at] = copy.price[i];
      fresh.km[at] = copy.km[i];
      fresh.license[at] = copy.license[i];
      fresh.model[at] = copy.model[i];
    });
    for (let i = 0; i < added.length; i++) this.put(fresh, kept.length + i, added[i]);
    return fresh;
  }

  private emptyCopy(size: number, stamp: number, removals: number, loadedAt: number): Copy {
    return {
      counted: new Map(),
      perSeries: new Map(),
      stamp,
      removals,
      loadedAt,
      size,
      ids: new Int32Array(size),
      city: new Int32Array(size),
      brand: new Int32Array(size),
      series: new Int32Array(size),
      kind: new Int32Array(size),
      newEnergy: new Uint8Array(size),
      price: new Float64Array(size),
      km: new Float64Array(size),
      license: new Int32Array(size),
      model: new Int32Array(size),
    };
  }

  private put(copy: Copy, at: number, row: Row): void {
    const [id, areaName, brandId, seriesId, kind, fuel, price, km, licenseDate, modelText] = row;
    copy.ids[at] = id;
    copy.city[at] = this.code(areaName);
    copy.brand[at] = brandId;
    copy.series[at] = seriesId;
    copy.kind[at] = this.code(kind);
    copy.newEnergy[at] = fuel === "petrol" ? 0 : 1;
    copy.price[at] = price;
    copy.km[at] = km;
    copy.license[at] = monthNumber(licenseDate);
    copy.model[at] = this.modelCode(modelText);
  }

  /** The change number seen SETTLE_MS ago (or at the oldest check since the copy was read). */
  private settled(now: number, changes: number): number {
    this.seen.push({ at: now, changes });
    // The newest check SETTLE_MS old or more is kept, and those after it.
    while (this.seen.length > 1 && now - this.seen[1].at >= SETTLE_MS) this.seen.shift();
    return this.seen[0].changes;
  }

  /**
   * The copy of the cars on sale: brought up to date with the cars changed since (checked once a
   * second), read again in the background when it grew too old (the old one answers meanwhile),
   * read first when there is none.
   */
  private async current(): Promise<Copy> {
    const copy = this.copy;
    const now = performance.now();
    if (copy) {
      if (now - copy.loadedAt >= this.refreshMs && !this.loading) this.readInBackground(copy);
      if (now - this.newestChecked < 1000) return copy;
      this.newestChecked = now;
      const marks = await this.marks();
      let fresh: Copy | undefined = copy;
      if (marks.removals !== copy.removals || marks.changes < copy.stamp) fresh = undefined;
      else {
        const from = Math.min(this.settled(now, marks.changes), copy.stamp);
        if (marks.changes > from) fresh = await this.readChanges(copy, from, marks.changes);
      }
      // A car deleted, or too many changed: read them all again.
      if (!fresh) {
        fresh = await this.read();
        this.seen = [{ at: now, changes: fresh.stamp }];
      }
      if (this.copy === copy) this.copy = fresh;
      return fresh;
    }
    // One reading at a time; while one is on its way, the others wait for it.
    const epoch = this.epoch;
    const reading = this.loading ?? this.read();
    this.loading = reading;
    try {
      const fresh = await reading;
      // The cars were replaced while it read: read them again.
      if (epoch !== this.epoch) return this.current();
      this.copy = fresh;
      this.newestChecked = now;
      this.seen = [{ at: now, changes: fresh.stamp }];
      return fresh;
    } finally {
      if (this.loading === reading) this.loading = undefined;
    }
  }

  private readInBackground(copy: Copy): void {
    this.loading = this.read()
      .then((fresh) => {
        if (this.copy === copy) {
          this.copy = fresh;
          this.seen = [{ at: performance.now(), changes: fresh.stamp }];
        }
        return fresh;
      })
      .finally(() => {
        this.loading = undefined;
      });
    this.loading.catch(() => undefined);
  }

  /**
   * A text that changes when a car changes (as checked every second), and every time the copy is
   * read again.
   */
  async version(): Promise<string> {
    const c = await this.current();
    return `${this.epoch}:${c.stamp}:${c.removals}:${c.size}:${c.loadedAt}`;
  }

  /**
   * Whether the copy can count these filters: not a model word with a sign that `like` reads as a
   * pattern (the search form has none).
   */
  static counts(filters: CountFilters): boolean {
    return !filters.parts?.some((part) => part.text !== undefined && /[%_\\]/.test(part.text));
  }

  /** The rows of a city, a brand or a series (the shortest list a count has to go through). */
  private lists(c: Copy) {
    if (c.lists) return c.lists;
    const lists = {
      city: new Map<number, number[]>(),
      brand: new Map<number, number[]>(),
      series: new Map<number, number[]>(),
    };
    const add = (map: Map<number, number[]>, key: number, i: number) => {
      const list = map.get(key);
      if (list) list.push(i);
      else map.set(key, [i]);
    };
    for (let i = 0; i < c.size; i++) {
      add(lists.city, c.city[i], i);
      add(lists.brand, c.brand[i], i);
      add(lists.series, c.series[i], i);
    }
    c.lists = lists;
    return lists;
  }

  async count(filters: CountFilters): Promise<number> {
    const c = await this.current();
    const key = JSON.stringify(filters);
    const known = c.counted.get(key);
    if (known !== undefined) return known;
    const n = this.countIn(c, filters);
    if (c.counted.size > 2000) c.counted.clear();
    c.counted.set(key, n);
    return n;
  }

  private countIn(c: Copy, filters: CountFilters): number {
    const city = filters.city === undefined ? undefined : (this.names.get(filters.city) ?? -1);
    const kind =
      filters.level === undefined || filters.level === "新能源" ? undefined : (this.names.get(filters.level) ?? -1);
    const newEnergy = filters.level === "新能源";
    const parts = (filters.parts ?? []).map((part) => ({
      brands: new Set(part.brandIds),
      series: new Set(part.seriesIds),
      kind: part.level === undefined || part.level === "新能源" ? undefined : (this.names.get(part.level) ?? -1),
      newEnergy: part.level === "新能源",
      names: part.text === undefined ? undefined : this.namesHolding(part.text),
    }));
    const {
      priceMin = -1,
      priceMax = Number.POSITIVE_INFINITY,
      kmMin = -1,
      kmMax = Number.POSITIVE_INFINITY,
    } = filters;
    const licenseFrom = filters.licenseFrom ?? -1;
    const licenseTo = filters.licenseTo ?? Number.MAX_SAFE_INTEGER;
    // Only the rows of the city, brand or series asked for, the fewest of them.
    let rows: number[] | undefined;
    const narrow = (list: number[] | undefined) => {
      const found = list ?? [];
      if (!rows || found.length < rows.length) rows = found;
    };
    if (city !== undefined) narrow(this.lists(c).city.get(city));
    if (filters.brandId !== undefined) narrow(this.lists(c).brand.get(filters.brandId));
    if (filters.seriesId !== undefined) narrow(this.lists(c).series.get(filters.seriesId));
    const size = rows ? rows.length : c.size;
    let n = 0;
    for (let r = 0; r < size; r++) {
      const i = rows ? rows[r] : r;
      if (city !== undefined && c.city[i] !== city) continue;
      if (filters.brandId !== undefined && c.brand[i] !== filters.brandId) continue;
      if (filters.seriesId !== undefined && c.series[i] !== filters.seriesId) continue;
      const price = c.price[i];
      if (price < priceMin || price > priceMax) continue;
      const km = c.km[i];
      if (km < kmMin || km > kmMax) continue;
      const license = c.license[i];
      if (license < licenseFrom || license > licenseTo) continue;
      if (kind !== undefined && c.kind[i] !== kind) continue;
      if (newEnergy && c.newEnergy[i] === 0) continue;
      let all = true;
      for (const part of parts) {
        const match =
          part.brands.has(c.brand[i]) ||
          part.series.has(c.series[i]) ||
          (part.kind !== undefined && c.kind[i] === part.kind) ||
          (part.newEnergy && c.newEnergy[i] === 1) ||
          (part.names !== undefined && part.names[c.model[i]] === 1);
        if (!match) {
          all = false;
          break;
        }
      }
      if (all) n++;
    }
    return n;
  }

  /** Cars on sale per brand and per series (in the city). */
  async perSeries(cityName: string | undefined) {
    const c = await this.current();
    const known = c.perSeries.get(cityName ?? "");
    if (known) return known;
    const city = cityName === undefined ? undefined : (this.names.get(cityName) ?? -1);
    const brandCounts = new Map<number, number>();
    const seriesCounts = new Map<number, number>();
    for (let i = 0; i < c.size; i++) {
      if (city !== undefined && c.city[i] !== city) continue;
      brandCounts.set(c.brand[i], (brandCounts.get(c.brand[i]) ?? 0) + 1);
      seriesCounts.set(c.series[i], (seriesCounts.get(c.series[i]) ?? 0) + 1);
    }
    const counts = { brandCounts, seriesCounts };
    if (c.perSeries.size > 400) c.perSeries.clear();
    c.perSeries.set(cityName ?? "", counts);
    return counts;
  }
}
