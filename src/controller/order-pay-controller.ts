import { makeAutoObservable, runInAction } from "mobx";
import type { WechatPayValues } from "../platform/wechat/wechat-bridge";
import { PayService } from "../service/pay-service";
import { Session } from "../service/session";
import { contentOf, type JsonMap, textOf } from "../pages/orders/model/order-reply";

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

/** The order to pay: the list writes orderId and type, then asks for the amount. */
export class OrderPayController {
  readonly payService: AmountService;
  type = "";
  orderId = "";
  payAmt = "";
  /** The order that `payAmt` belongs to ("" before the first reply). */
  payAmtOrderId = "";
  /** True while an amount request is in flight. */
  loading = false;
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

  /** Nothing of the last user's payment; a reply on its way is dropped. */
  reset(): void {
    this._requestSeq++;
    this.type = "";
    this.orderId = "";
    this.payAmt = "";
    this.payAmtOrderId = "";
    this.loading = false;
    this.payValues = undefined;
  }

  /** Loads the amount of `orderId`; a failed request keeps the last amount. */
  getPayInfoByType(): void {
    const seq = ++this._requestSeq;
    const orderId = this.orderId;
    this.loading = true;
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
          this.loading = false;
        });
      },
      () => {
        if (seq !== this._requestSeq) return;
        runInAction(() => {
          this.loading = false;
        });
      },
    );
  }

  /** The amount to show for the order being paid: "" while it is unknown. */
  get shownAmount(): string {
    return this.payAmtOrderId === this.orderId ? this.payAmt : "";
  }
}
