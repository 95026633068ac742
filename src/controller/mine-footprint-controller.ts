import { action, makeObservable, observable, observableRef } from "mobx";
import type { CarInfoMo } from "../model/car-info-mo";
import { UserService } from "../service/user-service";
import { carInfoListOf } from "./mine-collection-controller";

/** The cars the user looked at. A reply to a load that a newer load replaced is dropped. */
export class MineFootprintController {
  userService = new UserService();
  footprintList: CarInfoMo[] = [];
  itemCount = 0;
  loading = false;
  loadError: string | undefined = undefined;

  private _loadSeq = 0;

  constructor() {
    makeObservable<MineFootprintController, "_onLoaded" | "_onLoadFailed">(this, {
      footprintList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      getFootprintList: action,
      _onLoaded: action,
      _onLoadFailed: action,
    });
  }

  getFootprintList(): void {
    const seq = ++this._loadSeq;
    this.footprintList = [];
    this.itemCount = 0;
    this.loading = true;
    this.loadError = undefined;
    void this.userService.getFootprintList(
      { pn: 1, ps: 10 },
      (envelope) => this._onLoaded(seq, envelope),
      (message) => this._onLoadFailed(seq, message),
    );
  }

  /** Clears every footprint; reloads on success. */
  cancelFootprint(): void {
    void this.userService.cancelFootprint(
      {},
      () => this.getFootprintList(),
      () => {},
    );
  }

  private _onLoaded(seq: number, envelope: unknown): void {
    if (seq !== this._loadSeq) return;
    this.footprintList = [...this.footprintList, ...carInfoListOf(envelope)];
    this.itemCount = this.footprintList.length;
    this.loading = false;
  }

  private _onLoadFailed(seq: number, message: string): void {
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this.loadError = message;
  }
}
