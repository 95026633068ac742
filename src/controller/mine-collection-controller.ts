import { action, makeObservable, observable, observableRef } from "mobx";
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

  private _loadSeq = 0;

  constructor() {
    makeObservable<MineCollectionController, "_onLoaded" | "_onLoadFailed" | "_setRemoving">(this, {
      type: observable,
      collectionList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      removing: observable,
      getCollectionList: action,
      switchType: action,
      reset: action,
      _onLoaded: action,
      _onLoadFailed: action,
      _setRemoving: action,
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
   * Removes one collected car (with `id`) or, without one, clears the sold cars; reloads on
   * success, toasts on failure. A tap while a removal is on its way is ignored.
   */
  cancelCollection({ id }: { id?: number } = {}): void {
    if (this.removing) return;
    this._setRemoving(true);
    const params: Record<string, unknown> = id === undefined ? {} : { id };
    void this.userService.cancelCollection(
      params,
      forSameUser(() => {
        this._setRemoving(false);
        this.getCollectionList();
      }),
      forSameUser((message: string) => {
        this._setRemoving(false);
        new ToastClass().showToast(`${id === undefined ? "清空失败" : "取消关注失败"}：${message}`);
      }),
    );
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
