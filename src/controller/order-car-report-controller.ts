import { makeAutoObservable, runInAction } from "mobx";
import { fetchReport } from "../api/orders/order-report-request";
import { OrderStepRequests } from "../api/orders/order-step-requests";
import type { JsonMap } from "../pages/orders/model/order-reply";
import { Session } from "../service/session";
import { type ApiResult, refusedHere } from "../utils/network/api-call";

export type ReportState = "idle" | "loading" | "loaded" | "failed";

export interface ReportRequests {
  fetchReport(orderId: string): Promise<ApiResult<string>>;
  confirmReport(orderId: string): Promise<ApiResult<JsonMap>>;
  progress(id: string): Promise<ApiResult<JsonMap>>;
}

const REQUESTS: ReportRequests = {
  fetchReport,
  confirmReport: OrderStepRequests.confirmReport,
  progress: OrderStepRequests.progress,
};

/**
 * Carries the order whose contract or inspection report is opened, and the report itself: the
 * page of this order's report, the tick "我已查阅完验车报告" (unticked at every opening) and "确定",
 * which records that the user read it.
 */
export class OrderCarReportController {
  orderId = "";
  /** The order's integer id and type, where the opener knows them. */
  id = "";
  orderType = 0;
  state: ReportState = "idle";
  html = "";
  failureMessage = "";
  ticked = false;
  /** The user confirmed this report before (now or on an earlier visit). */
  confirmed = false;
  confirming = false;

  private _seq = 0;

  constructor(private readonly _requests: ReportRequests = REQUESTS) {
    makeAutoObservable<OrderCarReportController, "_seq" | "_requests">(
      this,
      { _seq: false, _requests: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** Hands over the order to show; nothing of the report shown before stays. */
  open(orderId: string, id = "", orderType = 0): void {
    this._seq++;
    this.orderId = orderId;
    this.id = id;
    this.orderType = orderType;
    this.state = "idle";
    this.html = "";
    this.failureMessage = "";
    this.ticked = false;
    this.confirmed = false;
    this.confirming = false;
  }

  async load(): Promise<void> {
    const seq = ++this._seq;
    const orderId = this.orderId;
    this.state = "loading";
    this.failureMessage = "";
    const [answer, progress] = await Promise.all([
      this._requests.fetchReport(orderId),
      this.id ? this._requests.progress(this.id) : Promise.resolve(undefined),
    ]);
    if (seq !== this._seq) return;
    runInAction(() => {
      if (answer.ok) {
        this.html = answer.content;
        this.state = "loaded";
      } else {
        this.state = "failed";
        this.failureMessage = answer.message;
      }
      const done = progress?.ok ? (progress.content.done as { reportRead?: boolean } | undefined) : undefined;
      this.confirmed = done?.reportRead === true;
    });
  }

  toggleTick(): void {
    this.ticked = !this.ticked;
  }

  /** "确定": with the tick, records that the report was read. */
  async confirm(): Promise<ApiResult<JsonMap>> {
    if (!this.ticked) return refusedHere("请先勾选“我已查阅完验车报告”");
    if (this.confirming) return refusedHere("正在提交，请稍候");
    this.confirming = true;
    const answer = await this._requests.confirmReport(this.orderId);
    runInAction(() => {
      this.confirming = false;
      if (answer.ok) this.confirmed = true;
    });
    return answer;
  }

  /** Forgets the order entirely (another account, or none, is now logged in). */
  reset(): void {
    this.open("");
  }
}
