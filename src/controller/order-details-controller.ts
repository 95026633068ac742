import { makeAutoObservable, runInAction } from "mobx";
import { OrderStepRequests } from "../api/orders/order-step-requests";
import { ToastClass } from "../common/utils/toast-class";
import { asMap, contentOf, type JsonMap, textOf } from "../pages/orders/model/order-reply";
import { OrderService } from "../service/order-service";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";

/** One step of the order's timeline. */
export interface OrderTimelineStep {
  step: string;
  title: string;
  at: string;
  note: string;
}

/** What has been done of the order's steps (from its progress). */
export interface OrderDone {
  reportRead: boolean;
  contract: boolean;
  payment: boolean;
  sellerContract: boolean;
  shipping: boolean;
  address: boolean;
  paid: Record<string, boolean>;
}

type ProgressRequest = (id: string) => Promise<ApiResult<JsonMap>>;

type DetailService = Pick<OrderService, "getOrderDetail">;

/** Values of the car, under "orderSalerBuyerInfo". */
const CAR_KEYS = [
  "salerCompanyName",
  "areaName",
  "modelName",
  "licensePlateDate",
  "km",
  "secondPrice",
  "displacement",
  "discharge",
  "color",
  "innerColor",
  "outFactoryDate",
] as const;

/** Values of the inspection, under "reportInfo". */
const REPORT_KEYS = [
  "checkOrderNo",
  "checkCreateTime",
  "checkService",
  "checkCompany",
  "checkEngineer",
  "price",
] as const;

/** Values of the order itself, at the top of the reply: controller field ← reply key. */
const ORDER_KEYS = [
  ["orderNo", "oid"],
  ["createTime", "createTime"],
  ["payType", "payType"],
] as const;

type ReplyField = (typeof CAR_KEYS)[number] | (typeof REPORT_KEYS)[number] | (typeof ORDER_KEYS)[number][0];
const REPLY_FIELDS: readonly ReplyField[] = [...CAR_KEYS, ...REPORT_KEYS, ...ORDER_KEYS.map(([field]) => field)];

/** Where the details of the opened order stand. */
export type OrderDetailState = "idle" | "loading" | "loaded" | "failed";

/**
 * The opened order: the list writes id, tab, type and statusTitle through `open` before it opens
 * the details page; the details reply fills the rest. Opening an order first clears every value
 * of the previous one, so nothing of it is ever drawn for the new one.
 */
/** What the booking's time says of the seller's answer. */
const APPOINTMENT_ANSWERS: Record<string, string> = { accepted: "（卖家已确认）", changed: "（卖家已改约）" };

export class OrderDetailsController {
  readonly orderService: DetailService;
  statusTitle = "";
  id = "";
  tab = "";
  type = 0;
  moreOpen = 0;
  salerCompanyName = "";
  areaName = "";
  km = "";
  licensePlateDate = "";
  modelName = "";
  secondPrice = "";
  checkCompany = "";
  checkCreateTime = "";
  checkEngineer = "";
  checkOrderNo = "";
  checkService = "";
  price = "";
  outFactoryDate = "";
  displacement = "";
  discharge = "";
  color = "";
  innerColor = "";
  payType = "";
  /**
   * The inspection the buyer booked ("2026-12-20 10:00"), when the order came from a booking, with
   * the private seller's answer ("2026-12-20 10:00（卖家已确认）").
   */
  appointmentTime = "";
  /** The order's own number ("oid") and the time it was placed. */
  orderNo = "";
  createTime = "";
  state: OrderDetailState = "idle";
  /** Why the last load failed, as the server or the network layer said it. */
  failureMessage = "";
  /** The order's number, its timeline and what has been done, from its progress. */
  oid = "";
  timeline: OrderTimelineStep[] = [];
  done: OrderDone | undefined = undefined;
  deliveryAddress = "";

  /** Number of the newest details request; replies of older requests are dropped. */
  private _requestSeq = 0;
  /** The order whose values the fields hold ("" when they are empty). */
  private _shownId = "";

  constructor(
    orderService: DetailService = new OrderService(),
    private readonly _progress: ProgressRequest = OrderStepRequests.progress,
  ) {
    this.orderService = orderService;
    makeAutoObservable<OrderDetailsController, "_requestSeq" | "_shownId" | "_progress">(
      this,
      { orderService: false, _requestSeq: false, _shownId: false, _progress: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /**
   * Hands over the order the list opens. Every value of the order shown before is cleared at once
   * (also when the same order opens again: its status may have moved on since).
   */
  open(id: string, tab: string, type: number, statusTitle: string): void {
    this.id = id;
    this.tab = tab;
    this.type = type;
    this.statusTitle = statusTitle;
    this.clear();
  }

  /** Empties every value the details reply fills and drops any reply still on its way. */
  clear(): void {
    this._requestSeq++;
    for (const field of REPLY_FIELDS) this[field] = "";
    this.oid = "";
    this.appointmentTime = "";
    this.timeline = [];
    this.done = undefined;
    this.deliveryAddress = "";
    this._shownId = "";
    this.state = "idle";
    this.failureMessage = "";
  }

  /**
   * Loads the order `id`. While nothing of it is shown the page shows a loading state, and a
   * failure its message with a retry; a failed refresh of an order already shown keeps its values
   * and says so in a toast.
   */
  getOrderDetail(): void {
    const seq = ++this._requestSeq;
    const id = this.id;
    const refreshing = this._shownId === id && this.state === "loaded";
    if (!refreshing) {
      this.state = "loading";
      this.failureMessage = "";
    }
    void this._loadProgress(seq, id);
    void this.orderService.getOrderDetail(
      { id },
      (envelope) => {
        if (seq !== this._requestSeq) return;
        this.applyDetail(contentOf(envelope));
      },
      (message) => {
        if (seq !== this._requestSeq) return;
        runInAction(() => {
          if (refreshing) {
            new ToastClass().showToast(`订单详情刷新失败：${message}`);
            return;
          }
          this.state = "failed";
          this.failureMessage = message;
        });
      },
    );
  }

  /**
   * An order changed elsewhere: the one open here loads again in place (its values stay shown
   * until the reply is in). Another order, or one not shown yet, changes nothing.
   */
  orderChanged(orderId: string): void {
    if (orderId !== this.id || (this.state !== "loaded" && this.state !== "loading")) return;
    this.getOrderDetail();
  }

  /** Fills every value from its own place in the reply; a value the reply lacks is empty. */
  applyDetail(content: JsonMap): void {
    console.log(`订单详情已加载: ${this.id}`);
    const car = asMap(content.orderSalerBuyerInfo) ?? {};
    for (const key of CAR_KEYS) this[key] = textOf(car[key]);
    const report = asMap(content.reportInfo) ?? {};
    for (const key of REPORT_KEYS) this[key] = textOf(report[key]);
    for (const [field, key] of ORDER_KEYS) this[field] = textOf(content[key]);
    this.oid = textOf(content.oid);
    const appointment = asMap(content.appointment);
    const answer = APPOINTMENT_ANSWERS[textOf(appointment?.sellerAnswer)] ?? "";
    this.appointmentTime = textOf(appointment?.time) + answer;
    // The order may have moved on since the list showed it: its bar and heading follow its status.
    const tab = textOf(content.tab);
    if (tab && tab !== this.tab) {
      this.tab = tab;
      if (textOf(content.statusDesc)) this.statusTitle = textOf(content.statusDesc);
    }
    if (content.type === 0 || content.type === 1) this.type = content.type;
    this._shownId = this.id;
    this.state = "loaded";
    this.failureMessage = "";
  }

  /** The timeline and what has been done; a failure leaves them out (the details still show). */
  private async _loadProgress(seq: number, id: string): Promise<void> {
    const answer = await this._progress(id);
    if (seq !== this._requestSeq || !answer.ok) return;
    const c = answer.content;
    runInAction(() => {
      const steps = Array.isArray(c.steps) ? c.steps : [];
      this.timeline = steps
        .map(asMap)
        .filter((step) => step !== undefined)
        .map((step) => ({
          step: textOf(step.step),
          title: textOf(step.title),
          at: textOf(step.at),
          note: textOf(step.note),
        }));
      const done = asMap(c.done);
      this.done = done
        ? {
            reportRead: done.reportRead === true,
            contract: done.contract === true,
            payment: done.payment === true,
            sellerContract: done.sellerContract === true,
            shipping: done.shipping === true,
            address: done.address === true,
            paid: (asMap(done.paid) as Record<string, boolean>) ?? {},
          }
        : undefined;
      const address = asMap(c.address);
      this.deliveryAddress = address
        ? `${textOf(address.name)} ${textOf(address.phone)} ${textOf(address.region)} ${textOf(address.detail)}`
        : "";
    });
  }

  /** Forgets the opened order entirely (another account, or none, is now logged in). */
  reset(): void {
    this.open("", "", 0, "");
    this.moreOpen = 0;
  }

  moreSwitch(): void {
    this.moreOpen = this.moreOpen === 0 ? 1 : 0;
  }
}
