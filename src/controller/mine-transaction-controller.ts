import { action, makeObservable, observable, observableRef } from "mobx";
import { type TransactionRecord, transactionRecordOf } from "../model/transaction-record";
import { Session } from "../service/session";
import { UserService } from "../service/user-service";

const PAGE_SIZE = 10;

type ListService = Pick<UserService, "getTransactionList">;

/**
 * The transaction history: the user's completed orders, newest first, a page at a time. A reload
 * starts again at page 1; a reply of a load that a newer one replaced (or of the previous user) is
 * dropped.
 */
export class MineTransactionController {
  readonly userService: ListService;
  transactionList: TransactionRecord[] = [];
  itemCount = 0;
  total = 0;
  /** The last page loaded (0 before the first reply). */
  pn = 0;
  /** True while page 1 is on its way. */
  loading = false;
  /** The failure text of the last page-1 load, or undefined. */
  loadError: string | undefined = undefined;

  private _loadSeq = 0;
  private _more: Promise<void> | undefined;

  constructor(userService: ListService = new UserService()) {
    this.userService = userService;
    makeObservable<MineTransactionController, "_apply" | "_onLoadFailed">(this, {
      transactionList: observableRef,
      itemCount: observable,
      total: observable,
      pn: observable,
      loading: observable,
      loadError: observable,
      getTransactionList: action,
      reset: action,
      _apply: action,
      _onLoadFailed: action,
    });
    Session.register(() => this.reset());
  }

  /** More pages than the loaded ones. */
  get hasMore(): boolean {
    return this.pn > 0 && this.itemCount < this.total;
  }

  /** Loads page 1 again; the rows empty at once. */
  getTransactionList(): void {
    const seq = ++this._loadSeq;
    this._more = undefined;
    this.transactionList = [];
    this.itemCount = 0;
    this.total = 0;
    this.pn = 0;
    this.loading = true;
    this.loadError = undefined;
    void this.userService.getTransactionList(
      { pn: 1, ps: PAGE_SIZE },
      (envelope) => this._apply(seq, 1, envelope),
      (message) => this._onLoadFailed(seq, message),
    );
  }

  /** Loads the next page; rejects with the failure text so the list can offer a retry. One at a time. */
  loadMore(): Promise<void> {
    if (!this.hasMore) return Promise.resolve();
    this._more ??= new Promise<void>((resolve, reject) => {
      const seq = this._loadSeq;
      const pn = this.pn + 1;
      const done = () => {
        if (seq === this._loadSeq) this._more = undefined;
      };
      void this.userService.getTransactionList(
        { pn, ps: PAGE_SIZE },
        (envelope) => {
          done();
          this._apply(seq, pn, envelope);
          resolve();
        },
        (message) => {
          done();
          reject(new Error(message));
        },
      );
    });
    return this._more;
  }

  /** Nothing of the last user; replies on their way are dropped. */
  reset(): void {
    this._loadSeq++;
    this._more = undefined;
    this.transactionList = [];
    this.itemCount = 0;
    this.total = 0;
    this.pn = 0;
    this.loading = false;
    this.loadError = undefined;
  }

  private _apply(seq: number, pn: number, envelope: unknown): void {
    if (seq !== this._loadSeq) return;
    const content = isMap(envelope) && isMap(envelope.content) ? envelope.content : {};
    const result = Array.isArray(content.result) ? content.result : [];
    const page: TransactionRecord[] = [];
    for (const element of result) {
      const record = transactionRecordOf(element);
      if (record) page.push(record);
    }
    const known = new Set(this.transactionList.map((record) => record.oid || record.id));
    // A record that moved onto the next page while paging is shown once.
    this.transactionList = [...this.transactionList, ...page.filter((record) => !known.has(record.oid || record.id))];
    this.itemCount = this.transactionList.length;
    const total = typeof content.total === "number" && Number.isInteger(content.total) ? content.total : 0;
    // A page shorter than asked for is the last one, whatever "total" says.
    this.total = result.length < PAGE_SIZE ? this.itemCount : Math.max(total, this.itemCount);
    this.pn = pn;
    this.loading = false;
  }

  private _onLoadFailed(seq: number, message: string): void {
    if (seq !== this._loadSeq) return;
    this.loading = false;
    this.loadError = message;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
