import { makeAutoObservable } from "mobx";
import { OrderService } from "../service/order-service";
import { Session } from "../service/session";
import { asMap, contentOf, type JsonMap, textOf } from "../pages/orders/model/order-reply";

type DetailService = Pick<OrderService, "getOrderDetail">;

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
] as const;

const REPORT_KEYS = [
  "checkOrderNo",
  "checkCreateTime",
  "checkService",
  "checkCompany",
  "checkEngineer",
  "price",
] as const;

/**
 * The opened order: the list writes id, tab, type and statusTitle before it opens the details
 * page; the details reply fills the rest. Values persist from one opening to the next.
 */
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

  /** Number of the newest details request; replies of older requests are dropped. */
  private _requestSeq = 0;

  constructor(orderService: DetailService = new OrderService()) {
    this.orderService = orderService;
    makeAutoObservable<OrderDetailsController, "_requestSeq">(
      this,
      { orderService: false, _requestSeq: false },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** Nothing of the last user's order; a reply on its way is dropped. */
  reset(): void {
    this._requestSeq++;
    for (const key of [...CAR_KEYS, ...REPORT_KEYS, "statusTitle", "id", "tab", "outFactoryDate", "payType"] as const) {
      this[key] = "";
    }
    this.type = 0;
    this.moreOpen = 0;
  }

  /** Loads the order `id`; a failed request changes nothing. */
  getOrderDetail(): void {
    const seq = ++this._requestSeq;
    void this.orderService.getOrderDetail(
      { id: this.id },
      (envelope) => {
        if (seq !== this._requestSeq) return;
        this.applyDetail(contentOf(envelope));
      },
      () => {},
    );
  }

  /** Fills the car values and, when the reply has "reportInfo", the inspection values. */
  applyDetail(content: JsonMap): void {
    console.log(`订单详情已加载: ${this.id}`);
    const car = asMap(content.orderSalerBuyerInfo);
    if (car) for (const key of CAR_KEYS) this[key] = textOf(car[key]);
    const report = asMap(content.reportInfo);
    if (!report) return;
    for (const key of REPORT_KEYS) this[key] = textOf(report[key]);
  }

  moreSwitch(): void {
    this.moreOpen = this.moreOpen === 0 ? 1 : 0;
  }
}
