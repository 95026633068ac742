import { action, makeObservable, observable, observableRef } from "mobx";
import type { CarInfoMo } from "../model/car-info-mo";
import { UserService } from "../service/user-service";
import { carInfoListOf } from "./mine-collection-controller";

/** The transaction history: served by the collection list of type 1. Superseded replies are dropped. */
export class MineTransactionController {
  userService = new UserService();
  type = 1;
  transactionList: CarInfoMo[] = [];
  itemCount = 0;
  loading = false;
  loadError: string | undefined = undefined;

  private _loadSeq = 0;

  constructor() {
    makeObservable<MineTransactionController, "_onLoaded" | "_onLoadFailed">(this, {
      type: observable,
      transactionList: observableRef,
      itemCount: observable,
      loading: observable,
      loadError: observable,
      getTransactionList: action,
      _onLoaded: action,
      _onLoadFailed: action,
    });
  }

  getTransactionList(): void {
    const seq = ++this._loadSeq;
    this.transactionList = [];
    this.itemCount = 0;
    this.loading = true;
    this.loadError = undefined;
    void this.userService.getCollectionList(
      { type: this.type, pn: 1, ps: 10 },
      (envelope) => this._onLoaded(seq, envelope),
      (message) => this._onLoadFailed(seq, message),
    );
  }

  private _onLoaded(seq: number, envelope: unknown): void {
    if (seq !== this._loadSeq) return;
    this.transactionList = [...this.transactionList, ...carInfoListOf(envelope)];
    this.itemCount = this.transactionList.length;
    this.loading = false;
  }

  private _onLoadFailed(seq: number, message: string): void {
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this.loadError = message;
  }
}
