import { action, makeObservable, observable, observableRef } from "mobx";
import { CarInfoMo } from "../model/car-info-mo";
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

  private _loadSeq = 0;

  constructor() {
    makeObservable<MineCollectionController, "_onLoaded" | "_onLoadFailed">(this, {
      type: observable,
      collectionList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      getCollectionList: action,
      switchType: action,
      _onLoaded: action,
      _onLoadFailed: action,
    });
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

  /** Removes one collected car (with `id`) or, without one, clears the sold cars; reloads on success. */
  cancelCollection({ id }: { id?: number } = {}): void {
    const params: Record<string, unknown> = id === undefined ? {} : { id };
    void this.userService.cancelCollection(
      params,
      () => this.getCollectionList(),
      () => {},
    );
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
