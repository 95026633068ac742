import { action, makeObservable, observableShallow } from "mobx";
import { PriceDropsRequest } from "../api/car-actions/price-drops-request";

/** How long a known drop is taken as current. */
const FRESH_MS = 5 * 60_000;
/** Ids asked for in one request at most. */
const BATCH = 50;

/**
 * How much each car's price fell since it was listed, for the list cells that show "较上架降 x 万".
 * Cells ask for their car; the asks of one moment go out as one request.
 */
export class PriceDropController {
  /** Car id → drop in 万元; 0 when the price did not fall. */
  drops = new Map<number, number>();

  private readonly _askedAt = new Map<number, number>();
  private _queued = new Set<number>();
  private _scheduled = false;

  constructor(
    private readonly request: Pick<PriceDropsRequest, "send"> = new PriceDropsRequest(),
    private readonly now: () => number = Date.now,
  ) {
    makeObservable<PriceDropController, "_apply">(this, { drops: observableShallow, _apply: action });
  }

  dropOf(carId: number): number | undefined {
    const drop = this.drops.get(carId);
    return drop && drop > 0 ? drop : undefined;
  }

  /** Asks for a car's drop unless it is known and fresh or on its way. */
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
      void this.request.send(batch).then((drops) => {
        if (drops) this._apply(batch, drops);
        // A failed ask may be repeated by the next cell that shows the car.
        else for (const id of batch) this._askedAt.delete(id);
      });
    }
  }

  private _apply(ids: number[], drops: Map<number, number>): void {
    for (const id of ids) this.drops.set(id, drops.get(id) ?? 0);
  }
}
