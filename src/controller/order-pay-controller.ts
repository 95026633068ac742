import { makeAutoObservable, runInAction } from "mobx";
import { contentOf, type JsonMap, textOf } from "../pages/orders/model/order-reply";
import type { WechatPayValues } from "../platform/wechat/wechat-bridge";
import { PayService } from "../service/pay-service";
import { Session } from "../service/session";

type AmountService = Pick<PayService, "getPayInfoByType">;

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

  constructor(payService: AmountService = new PayService()) {
    this.payService = payService;
    makeAutoObservable<OrderPayController, "_requestSeq">(
      this,
      { payService: false, _requestSeq: false, payValues: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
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
