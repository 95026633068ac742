import { action, makeObservable, observable, observableRef } from "mobx";
import { ToastClass } from "../common/utils/toast-class";
import type { CarInfoMo } from "../model/car-info-mo";
import { forSameUser, Session } from "../service/session";
import { UserService } from "../service/user-service";
import { carInfoListOf } from "./mine-collection-controller";

/**
 * The cars the user looked at. A reply to a load that a newer load replaced is dropped; one
 * clearing is on its way at a time and a failed one is told with a toast.
 */
export class MineFootprintController {
  userService = new UserService();
  footprintList: CarInfoMo[] = [];
  itemCount = 0;
  loading = false;
  loadError: string | undefined = undefined;
  /** True while the clearing is on its way. */
  clearing = false;

  private _loadSeq = 0;

  constructor() {
    makeObservable<MineFootprintController, "_onLoaded" | "_onLoadFailed" | "_setClearing">(this, {
      footprintList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      clearing: observable,
      getFootprintList: action,
      reset: action,
      _onLoaded: action,
      _onLoadFailed: action,
      _setClearing: action,
    });
    Session.register(() => this.reset());
  }

  /** Nothing of the last user; replies on their way are dropped. */
  reset(): void {
    this._loadSeq++;
    this.footprintList = [];
    this.itemCount = 0;
    this.loading = false;
    this.loadError = undefined;
    this.clearing = false;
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

  /** Clears every footprint; reloads on success, toasts on failure. */
  cancelFootprint(): void {
    if (this.clearing) return;
    this._setClearing(true);
    void this.userService.cancelFootprint(
      {},
      forSameUser(() => {
        this._setClearing(false);
        this.getFootprintList();
      }),
      forSameUser((message: string) => {
        this._setClearing(false);
        new ToastClass().showToast(`清空失败：${message}`);
      }),
    );
  }

  private _setClearing(value: boolean): void {
    this.clearing = value;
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
