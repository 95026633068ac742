import { makeAutoObservable, runInAction } from "mobx";
import { OrderStepRequests } from "../api/orders/order-step-requests";
import { getConfig } from "../config/config";
import { contentOf, type JsonMap, textOf } from "../pages/orders/model/order-reply";
import type { WechatPayValues } from "../platform/wechat/wechat-types";
import { PayService } from "../service/pay-service";
import { Session } from "../service/session";
import { PAY_NAMES, type PayKind } from "../utils/contract/marketplace-terms";
import type { ApiResult } from "../utils/network/api-call";

type AmountService = Pick<PayService, "getPayInfoByType">;

/** The payment requests of the server: a new attempt, and the state of the order's fee. */
export interface PaymentRequests {
  createPayment(orderId: string, type: PayKind): Promise<ApiResult<JsonMap>>;
  payState(orderId: string, type: PayKind, prepayId?: string): Promise<ApiResult<JsonMap>>;
}

/** What the server says of the payment after WeChat reported success. */
export type PayConfirmState = "idle" | "checking" | "paid" | "duplicate" | "pending" | "failed";

/** What the payer hears when this attempt paid a fee that was paid already. */
export const DUPLICATE_PAID = "该费用已支付，本次为重复支付，款项将原路退回";

/** The paid fee as the success page shows it. */
export interface PaidResult {
  payAmt: string;
  payName: string;
  orderNo: string;
  paidAt: string;
  /** The order's integer id, status and type, to open its details. */
  id: string;
  tab: string;
  statusDesc: string;
}

/** The seven payment values, when a reply carries all of them in their proper forms. */
export function payValuesOf(content: JsonMap): WechatPayValues | undefined {
  const texts = ["appId", "partnerId", "prepayId", "packageValue", "nonceStr", "sign"] as const;
  for (const key of texts) if (typeof content[key] !== "string" || content[key] === "") return undefined;
  const stamp = typeof content.timeStamp === "string" ? Number(content.timeStamp) : content.timeStamp;
  if (typeof stamp !== "number" || !Number.isInteger(stamp) || stamp <= 0) return undefined;
  return {
    appId: content.appId as string,
    partnerId: content.partnerId as string,
    prepayId: content.prepayId as string,
    packageValue: content.packageValue as string,
    nonceStr: content.nonceStr as string,
    timeStamp: stamp,
    sign: content.sign as string,
  };
}

/** Where the amount of the order being paid stands. */
export type PayAmountState = "idle" | "loading" | "loaded" | "failed";

/** The order to pay: the list writes orderId and type, then asks for the amount. */
export class OrderPayController {
  readonly payService: AmountService;
  type = "";
  orderId = "";
  /** The attempt last started here, whose own outcome decides what the page says. */
  prepayId = "";
  payAmt = "";
  /** The order that `payAmt` belongs to ("" before the first reply). */
  payAmtOrderId = "";
  /** The amount request of `orderId`: waiting, answered, or failed (see `failureMessage`). */
  amountState: PayAmountState = "idle";
  /** Why the amount could not be loaded. */
  failureMessage = "";
  /** Payment values from the amount reply of `payAmtOrderId`, when it carried all seven. */
  payValues: WechatPayValues | undefined = undefined;

  private _requestSeq = 0;

  /** The server's answer after WeChat reported a payment successful. */
  confirmState: PayConfirmState = "idle";
  /** Why a payment could not start (the attempt was refused), or why its state could not be read. */
  payError = "";
  /** The paid fee, once the server has it as paid. */
  result: PaidResult | undefined = undefined;
  /** The order type of `orderId` (0 buy, 1 sell), for opening it after the payment. */
  orderType = 0;

  private _confirmSeq = 0;

  constructor(
    payService: AmountService = new PayService(),
    private readonly _payments: PaymentRequests = OrderStepRequests,
  ) {
    this.payService = payService;
    makeAutoObservable<OrderPayController, "_requestSeq" | "_confirmSeq" | "_payments">(
      this,
      { payService: false, _requestSeq: false, _confirmSeq: false, payValues: false, _payments: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** The fee being paid: "验车款", "车务费用", "物流费用". */
  get payName(): string {
    return PAY_NAMES[this.type as PayKind] ?? "";
  }

  /** Opens the payment of one fee of an order: forgets the outcome of any earlier payment. */
  open(orderId: string, type: string, orderType = 0): void {
    this._confirmSeq++;
    this.prepayId = "";
    this.orderId = orderId;
    this.type = type;
    this.orderType = orderType;
    this.confirmState = "idle";
    this.payError = "";
    this.result = undefined;
  }

  /**
   * A new payment attempt for the press of "确定支付": the seven values signed by the server for
   * this attempt; the settings' fixed values only when the server answered without them. A refusal
   * (the fee is paid already, the order moved on) gives none, with the server's reason.
   */
  async createPayment(): Promise<WechatPayValues | undefined> {
    const orderId = this.orderId;
    this.payError = "";
    const answer = await this._payments.createPayment(orderId, this.type as PayKind);
    if (orderId !== this.orderId) return undefined;
    if (!answer.ok) {
      runInAction(() => {
        this.payError = answer.message;
      });
      return undefined;
    }
    const values = payValuesOf(answer.content);
    const amount = textOf(answer.content.payAmt);
    runInAction(() => {
      this.prepayId = textOf(answer.content.prepayId);
      if (amount) {
        this.payAmt = amount;
        this.payAmtOrderId = orderId;
      }
    });
    return values ?? getConfig().wechat;
  }

  /**
   * After WeChat reported success: asks the server whether the fee is paid. Only its word counts:
   * "paid" with the result for the success page, otherwise "pending" (the report may still be on
   * its way) for the page to offer a retry.
   */
  async confirmPaid(): Promise<PayConfirmState> {
    const seq = ++this._confirmSeq;
    const orderId = this.orderId;
    const type = this.type;
    this.confirmState = "checking";
    const answer = await this._payments.payState(orderId, type as PayKind, this.prepayId || undefined);
    if (seq !== this._confirmSeq) return this.confirmState;
    runInAction(() => {
      if (!answer.ok) {
        this.confirmState = "failed";
        this.payError = answer.message;
        return;
      }
      const c = answer.content;
      // This attempt came after the fee was paid: the money goes back, nothing was paid by it.
      if (c.attempt === "duplicate") {
        this.confirmState = "duplicate";
        this.payError = DUPLICATE_PAID;
        return;
      }
      if (c.paid !== true || c.attempt === "") {
        this.confirmState = "pending";
        return;
      }
      this.result = {
        payAmt: textOf(c.payAmt) || this.shownAmount,
        payName: PAY_NAMES[type as PayKind] ?? "",
        orderNo: orderId,
        paidAt: textOf(c.paidAt),
        id: textOf(c.id),
        tab: textOf(c.tab),
        statusDesc: textOf(c.statusDesc),
      };
      this.confirmState = "paid";
    });
    return this.confirmState;
  }

  /** True while an amount request is in flight. */
  get loading(): boolean {
    return this.amountState === "loading";
  }

  /** Loads the amount of `orderId`; a failed request keeps the last amount, but it is never shown for this order. */
  getPayInfoByType(): void {
    const seq = ++this._requestSeq;
    const orderId = this.orderId;
    this.amountState = "loading";
    this.failureMessage = "";
    this.payValues = undefined;
    void this.payService.getPayInfoByType(
      { orderId, type: this.type },
      (envelope) => {
        if (seq !== this._requestSeq) return;
        const content = contentOf(envelope);
        runInAction(() => {
          this.payAmt = textOf(content.payAmt);
          this.payAmtOrderId = orderId;
          this.payValues = payValuesOf(content);
          if (this.payAmt === "") this._fail("未获取到支付金额");
          else this.amountState = "loaded";
        });
      },
      (message) => {
        if (seq !== this._requestSeq) return;
        runInAction(() => this._fail(message));
      },
    );
  }

  /** The amount to show for the order being paid: "" while it is unknown. */
  get shownAmount(): string {
    return this.payAmtOrderId === this.orderId ? this.payAmt : "";
  }

  /** A payment may start only once the amount of this very order is known. */
  get canPay(): boolean {
    return this.amountState === "loaded" && this.shownAmount !== "";
  }

  /** Forgets the order and its amount (another account, or none, is now logged in). */
  reset(): void {
    this._requestSeq++;
    this._confirmSeq++;
    this.confirmState = "idle";
    this.payError = "";
    this.result = undefined;
    this.orderType = 0;
    this.type = "";
    this.orderId = "";
    this.payAmt = "";
    this.payAmtOrderId = "";
    this.amountState = "idle";
    this.failureMessage = "";
    this.payValues = undefined;
  }

  private _fail(message: string): void {
    this.amountState = "failed";
    this.failureMessage = message;
  }
}
