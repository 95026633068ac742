import { action, makeObservable, observable, observableRef } from "mobx";
import { CarDetailCollectionRequest } from "../api/car-detail/car-detail-collection-request";
import { ToastClass } from "../common/utils/toast-class";
import { CarInfoMo } from "../model/car-info-mo";
import { forSameUser, Session } from "../service/session";
import { UserService } from "../service/user-service";

/** The cars listed under "content" → "result" of a service envelope; elements that are not records are skipped. */
export function carInfoListOf(envelope: unknown): CarInfoMo[] {
  const content = isMap(envelope) ? envelope.content : undefined;
  const result = isMap(content) ? content.result : undefined;
  if (!Array.isArray(result)) return [];
  const list: CarInfoMo[] = [];
  for (const element of result) {
    if (!isMap(element)) continue;
    const record = new CarInfoMo().kw_easyInitFromJson(element) as CarInfoMo | undefined;
    if (record instanceof CarInfoMo) list.push(record);
  }
  return list;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** How long a removed row takes to slide away; taps on the list meanwhile land nowhere. */
export const ROW_SLIDE_MS = 300;
/** How long after the slide taps are still not taken: a second tap of a slow double tap lands nowhere. */
export const AFTER_SLIDE_QUIET_MS = 400;
/** How long "撤销" is offered after a removal. */
export const UNDO_MS = 4000;

/** A car removed from the list that "撤销" can put back, where it was. */
export interface UndoableRemoval {
  car: CarInfoMo;
  index: number;
}

type Timer = ReturnType<typeof setTimeout>;

/** Collection type: 1 = cars still on sale, 2 = sold cars. */
export type CollectionType = 1 | 2;

/**
 * The user's collected cars. Every load empties the list and remembers itself as the newest
 * load; a reply that arrives after a newer load has started is dropped, so overlapping loads
 * (a switch tapped while the reload after a removal is pending) never mix or double the rows.
 * One removal is on its way at a time; a failed one is told with a toast.
 */
export class MineCollectionController {
  userService = new UserService();
  type: CollectionType = 1;
  collectionList: CarInfoMo[] = [];
  itemCount = 0;
  /** True from sending a load until its reply (or failure) arrives. */
  loading = false;
  /** The failure text of the newest load, or undefined. */
  loadError: string | undefined = undefined;
  /** True while a removal (one car, or the sold cars) is on its way. */
  removing = false;
  /** The car whose row is sliding away after its removal succeeded. */
  leavingId: number | undefined = undefined;
  /** The last removal, while "撤销" is offered. */
  undoable: UndoableRemoval | undefined = undefined;
  /** Just after a row has gone: the rows below have moved up under the finger. */
  quiet = false;

  private _loadSeq = 0;
  private _slideTimer: Timer | undefined;
  private _quietTimer: Timer | undefined;
  private _undoTimer: Timer | undefined;
  /** Puts a car back in the collection (the car page's request). */
  recollect: (carId: number) => Promise<unknown> = (carId) =>
    new CarDetailCollectionRequest().add("carId", carId).add("type", "1").fire();

  constructor() {
    makeObservable<
      MineCollectionController,
      "_onLoaded" | "_onLoadFailed" | "_setRemoving" | "_slideOut" | "_dropRow" | "_endUndo" | "_putBack" | "_endQuiet"
    >(this, {
      type: observable,
      collectionList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      removing: observable,
      leavingId: observable,
      quiet: observable,
      undoable: observableRef,
      getCollectionList: action,
      switchType: action,
      reset: action,
      _onLoaded: action,
      _onLoadFailed: action,
      _setRemoving: action,
      _slideOut: action,
      _dropRow: action,
      _endUndo: action,
      _putBack: action,
      _endQuiet: action,
    });
    Session.register(() => this.reset());
  }

  /** Nothing of the last user: no rows, back to the cars on sale; replies on their way are dropped. */
  reset(): void {
    this._loadSeq++;
    this.type = 1;
    this.collectionList = [];
    this.itemCount = 0;
    this.loading = false;
    this.loadError = undefined;
    this.removing = false;
    this._clearTimers();
    this.leavingId = undefined;
    this.undoable = undefined;
    this.quiet = false;
  }

  /** A row is sliding away, or has just gone: taps on the list are not taken. */
  get settling(): boolean {
    return this.leavingId !== undefined || this.quiet;
  }

  getCollectionList(): void {
    const seq = ++this._loadSeq;
    this.collectionList = [];
    this.itemCount = 0;
    this.loading = true;
    this.loadError = undefined;
    const params = { type: this.type, pn: 1, ps: 10 };
    void this.userService.getCollectionList(
      params,
      (envelope) => this._onLoaded(seq, envelope),
      (message) => this._onLoadFailed(seq, message),
    );
  }

  switchType(type: CollectionType): void {
    this.type = type;
    this.getCollectionList();
  }

  /**
   * Removes one collected car (with `id`) or, without one, clears the sold cars. One car's row
   * leaves once the server has removed it: it slides away (taps meanwhile are ignored) and
   * "撤销" is offered for a few seconds. Clearing reloads. A failure is told with a toast; a tap
   * while a removal is on its way or a row slides is ignored.
   */
  cancelCollection({ id }: { id?: number } = {}): void {
    if (this.removing || this.settling) return;
    this._setRemoving(true);
    const params: Record<string, unknown> = id === undefined ? {} : { id };
    void this.userService.cancelCollection(
      params,
      forSameUser(() => {
        this._setRemoving(false);
        if (id === undefined) this.getCollectionList();
        else this._slideOut(id);
      }),
      forSameUser((message: string) => {
        this._setRemoving(false);
        new ToastClass().showToast(`${id === undefined ? "清空失败" : "取消关注失败"}：${message}`);
      }),
    );
  }

  /** "撤销": collects the last removed car again and puts its row back where it was. */
  async undoRemoval(): Promise<void> {
    const removal = this.undoable;
    if (!removal || removal.car.id === undefined) return;
    this._endUndo();
    const seq = this._loadSeq;
    try {
      await this.recollect(removal.car.id);
    } catch {
      new ToastClass().showToast("撤销失败，请稍后重试");
      return;
    }
    if (seq === this._loadSeq) this._putBack(removal);
  }

  private _slideOut(id: number): void {
    const index = this.collectionList.findIndex((car) => car.id === id);
    if (index < 0) return;
    this._clearTimers();
    this.leavingId = id;
    this._slideTimer = setTimeout(() => this._dropRow(id, index), ROW_SLIDE_MS);
  }

  private _dropRow(id: number, index: number): void {
    const car = this.collectionList[index];
    this.leavingId = undefined;
    this.quiet = true;
    this._quietTimer = setTimeout(() => this._endQuiet(), AFTER_SLIDE_QUIET_MS);
    if (car?.id !== id) return;
    this.collectionList = this.collectionList.filter((_, i) => i !== index);
    this.itemCount = this.collectionList.length;
    this.undoable = { car, index };
    this._undoTimer = setTimeout(() => this._endUndo(), UNDO_MS);
  }

  private _endQuiet(): void {
    this._quietTimer = undefined;
    this.quiet = false;
  }

  private _endUndo(): void {
    if (this._undoTimer !== undefined) clearTimeout(this._undoTimer);
    this._undoTimer = undefined;
    this.undoable = undefined;
  }

  private _putBack({ car, index }: UndoableRemoval): void {
    if (this.collectionList.some((c) => c.id === car.id)) return;
    const list = [...this.collectionList];
    list.splice(Math.min(index, list.length), 0, car);
    this.collectionList = list;
    this.itemCount = list.length;
  }

  private _clearTimers(): void {
    if (this._slideTimer !== undefined) clearTimeout(this._slideTimer);
    if (this._undoTimer !== undefined) clearTimeout(this._undoTimer);
    if (this._quietTimer !== undefined) clearTimeout(this._quietTimer);
    this._slideTimer = undefined;
    this._undoTimer = undefined;
    this._quietTimer = undefined;
  }

  private _setRemoving(value: boolean): void {
    this.removing = value;
  }

  private _onLoaded(seq: number, envelope: unknown): void {
    if (seq !== this._loadSeq) return;
    this.collectionList = [...this.collectionList, ...carInfoListOf(envelope)];
    this.itemCount = this.collectionList.length;
    this.loading = false;
  }

  private _onLoadFailed(seq: number, message: string): void {
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this.loadError = message;
  }
}
