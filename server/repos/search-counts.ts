import { sql } from "drizzle-orm";
import type { KeywordPart, SearchLevel } from "../data/search-dictionary";
import { type Executor, rowsOf } from "../db/client";
import { cars } from "../db/schema";

// The numbers the car search shows ("共 N 辆") and the suggestions' counts, counted in memory
// over a copy of the few columns the filters read (the model names once each), for every car on
// sale. Counting a large share
// of a hundred thousand cars in the embedded database takes tens of milliseconds and holds up
// every other request; here it takes a fraction of one. The copy is read from the database and
// checked every second: cars put on sale (a newer id), sold or taken down (another number on
// sale) show within that second; other changes of a car on sale within the refresh time.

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
  maxId: number;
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

/** "2021-05-01" → the month number 2021 * 12 + 4. */
export function monthNumber(date: string): number {
  return Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1;
}

export class CarCountIndex {
  private copy: Copy | undefined;
  private loading: Promise<Copy> | undefined;
  private newestChecked = 0;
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

  private async read(after: number, into?: Copy): Promise<Copy> {
    // Each chunk comes as one JSON text: far cheaper to hand over than ten thousand rows.
    type Row = [number, string, number, number, string, string, number, number, string, string];
    const rows: Row[] = [];
    let last = after;
    for (;;) {
      const [chunk] = rowsOf<{ rows: string | null; last: number | null }>(
        await this.db.execute(sql`
          select json_agg(json_build_array(id, area_name, brand_id, series_id, kind, fuel, second_price, km_wan,
                          license_date, model_text) order by id)::text as rows, max(id) as last
          from (select * from ${cars}
                where ${cars.status} = 'O' and ${cars.id} > ${last}
                order by ${cars.id} limit ${CHUNK}) as chunk`),
      );
      const list: Row[] = chunk?.rows ? JSON.parse(chunk.rows) : [];
      rows.push(...list);
      if (list.length < CHUNK || chunk?.last == null) break;
      last = Number(chunk.last);
    }
    const [newest] = await this.db.select({ id: sql<number>`coalesce(max(${cars.id}), 0)` }).from(cars);
    const old = into?.size ?? 0;
    const size = old + rows.length;
    const grow = <T extends Int32Array | Float64Array | Uint8Array>(make: (n: number) => T, from?: T): T => {
      const array = make(size);
      if (from) array.set(from.subarray(0, old));
      return array;
    };
    const copy: Copy = {
      counted: new Map(),
      perSeries: new Map(),
      maxId: Math.max(newest?.id ?? 0, into?.maxId ?? 0),
      loadedAt: into?.loadedAt ?? performance.now(),
      size,
      ids: grow((n) => new Int32Array(n), into?.ids),
      city: grow((n) => new Int32Array(n), into?.city),
      brand: grow((n) => new Int32Array(n), into?.brand),
      series: grow((n) => new Int32Array(n), into?.series),
      kind: grow((n) => new Int32Array(n), into?.kind),
      newEnergy: grow((n) => new Uint8Array(n), into?.newEnergy),
      price: grow((n) => new Float64Array(n), into?.price),
      km: grow((n) => new Float64Array(n), into?.km),
      license: grow((n) => new Int32Array(n), into?.license),
      model: grow((n) => new Int32Array(n), into?.model),
    };
    rows.forEach(([id, areaName, brandId, seriesId, kind, fuel, price, km, licenseDate, modelText], i) => {
      const at = old + i;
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
    });
    return copy;
  }

  /**
   * The copy of the cars on sale: extended when newer cars came, read again in the background when
   * it grew too old (the old one answers meanwhile), read first when there is none.
   */
  private async current(): Promise<Copy> {
    const copy = this.copy;
    const now = performance.now();
    if (copy) {
      if (now - copy.loadedAt >= this.refreshMs && !this.loading) {
        this.loading = this.read(0)
          .then((fresh) => {
            if (this.copy === copy) this.copy = fresh;
            return fresh;
          })
          .finally(() => {
            this.loading = undefined;
          });
        this.loading.catch(() => undefined);
      }
      if (now - this.newestChecked < 1000) return copy;
      this.newestChecked = now;
      const [state] = rowsOf<{ newest: number; onSale: number }>(
        await this.db.execute(sql`
          select (select coalesce(max(${cars.id}), 0) from ${cars})::int as newest,
                 (select count(*) from ${cars} where ${cars.status} = 'O')::int as "onSale"`),
      );
      let fresh = copy;
      if (Number(state?.newest ?? 0) > copy.maxId) fresh = await this.read(copy.maxId, copy);
      // A car sold or taken down (or one put back on sale) changes the number on sale: read it all again.
      if (fresh.size !== Number(state?.onSale ?? fresh.size)) fresh = await this.read(0);
      if (this.copy === copy) this.copy = fresh;
      return fresh;
    }
    // One reading at a time; while one is on its way, the others wait for it.
    const epoch = this.epoch;
    const reading = this.loading ?? this.read(0);
    this.loading = reading;
    try {
      const fresh = await reading;
      // The cars were replaced while it read: read them again.
      if (epoch !== this.epoch) return this.current();
      this.copy = fresh;
      this.newestChecked = now;
      return fresh;
    } finally {
      if (this.loading === reading) this.loading = undefined;
    }
  }

  /**
   * A text that changes when the cars on sale change (one put on sale, sold or taken down), as
   * checked every second; and every time the copy is read again.
   */
  async version(): Promise<string> {
    const c = await this.current();
    return `${this.epoch}:${c.maxId}:${c.size}:${c.loadedAt}`;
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
