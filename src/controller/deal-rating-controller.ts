import { action, makeObservable, observableShallow } from "mobx";
import { type DealTag, requestDealRatings } from "../api/deals/deal-tag";

/** How long a known rating is taken as current (the server works them out again after a change). */
const FRESH_MS = 2 * 60_000;
/** Ids asked for in one request at most. */
const BATCH = 50;

/**
 * The deal rating of each car a list shows (好价, 低于市场 …). Cells ask for their car; the asks of
 * one moment go out as one request. A car the server has no rating for (too few comparables is a
 * rating; a price just changed is none yet) shows no tag.
 */
export class DealRatingController {
  /** Car id → its rating; null when it has none now. */
  tags = new Map<number, DealTag | null>();

  private readonly _askedAt = new Map<number, number>();
  private _queued = new Set<number>();
  private _scheduled = false;

  constructor(
    private readonly request: (ids: number[]) => Promise<Map<number, DealTag> | undefined> = requestDealRatings,
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<DealRatingController, "_apply">(this, { tags: observableShallow, _apply: action, put: action });
  }

  tagOf(carId: number): DealTag | undefined {
    return this.tags.get(carId) ?? undefined;
  }

  /** A rating that came with another answer (the similar cars), taken as fresh. */
  put(carId: number, tag: DealTag | undefined): void {
    this._askedAt.set(carId, this.now());
    this.tags.set(carId, tag ?? null);
  }

  /** Asks for a car's rating unless it is known and fresh or on its way. */
  want(carId: number): void {
    const asked = this._askedAt.get(carId);
    if (asked !== undefined && this.now() - asked < FRESH_MS) return;
    this._askedAt.set(carId, this.now());
    this._queued.add(carId);
    if (this._scheduled) return;
    this._scheduled = true;
    queueMicrotask(() => this._flush());
  }

  private _flush(): void {
    this._scheduled = false;
    const ids = [...this._queued];
    this._queued = new Set();
    for (let i = 0; i < ids.length; i += BATCH) {
      const batch = ids.slice(i, i + BATCH);
      void this.request(batch).then((tags) => {
        if (tags) this._apply(batch, tags);
        // A failed ask may be repeated by the next cell that shows the car.
        else for (const id of batch) this._askedAt.delete(id);
      });
    }
  }

  private _apply(ids: number[], tags: Map<number, DealTag>): void {
    for (const id of ids) this.tags.set(id, tags.get(id) ?? null);
  }
}
