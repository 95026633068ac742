import { makeAutoObservable, observableShallow, runInAction } from "mobx";
import { OrderCarInfo } from "../model/order-car-info";
import { OrderCarReportModule } from "../modules/order-car-report-module";
import { OrderDetailsModule } from "../modules/order-details-module";
import { OrderPayModule } from "../modules/order-pay-module";
import { OrderUploadContractModule } from "../modules/order-upload-contract-module";
import { asMap, contentOf } from "../pages/orders/model/order-reply";
import type { BuildContext } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { OrderService } from "../service/order-service";
import { Session } from "../service/session";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import { OrderCarReportController } from "./order-car-report-controller";
import { OrderDetailsController } from "./order-details-controller";
import { OrderPayController } from "./order-pay-controller";

type ListService = Pick<OrderService, "getMyOrderList">;

/** Where the order list stands: nothing asked yet, waiting, shown, or failed. */
export type OrderListState = "idle" | "loading" | "loaded" | "failed";

/**
 * The order tab: selected type and status, the loaded orders, and the hand-over of an order's
 * values to the details, payment, report and contract pages.
 */
export class OrderController {
  readonly orderDetailsController: OrderDetailsController;
  readonly orderCarReportController: OrderCarReportController;
  readonly orderPayController: OrderPayController;
  readonly orderService: ListService;
  statusTitle = "等待验车";
  type = 0;
  tab = "B";
  orderList: OrderCarInfo[] = [];
  itemCount = 0;
  total = 0;
  listState: OrderListState = "idle";

  /** Number of the newest list request; a reply to an older one is dropped. */
  private _listSeq = 0;

  constructor(orderService: ListService = new OrderService()) {
    this.orderDetailsController = Registry.put(new OrderDetailsController());
    this.orderCarReportController = Registry.put(new OrderCarReportController());
    this.orderPayController = Registry.put(new OrderPayController());
    this.orderService = orderService;
    makeAutoObservable<OrderController, "_listSeq">(
      this,
      {
        orderDetailsController: false,
        orderCarReportController: false,
        orderPayController: false,
        orderService: false,
        orderList: observableShallow,
        _listSeq: false,
      },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** Nothing of the last user: no cards, the first type and status; a reply on its way is dropped. */
  reset(): void {
    this._listSeq++;
    this.orderList = [];
    this.itemCount = 0;
    this.total = 0;
    this.listState = "idle";
    this.type = 0;
    this.tab = "B";
    this.statusTitle = "等待验车";
  }

  selectType(type: number): void {
    this.type = type;
    this.tab = type === 0 ? "B" : "A";
    this.statusTitle = type === 0 ? "等待验车" : "待支付验车款";
    this.getMyOrderList();
  }

  selectStatus(code: string): void {
    this.tab = code;
    this.getMyOrderList();
  }

  /** Clears the cards at once and loads page 1 of the selected type and status. */
  getMyOrderList(): void {
    const seq = ++this._listSeq;
    this.itemCount = 0;
    this.total = 0;
    this.orderList = [];
    this.listState = "loading";
    void this.orderService.getMyOrderList(
      { tab: this.tab, type: this.type, pn: 1, ps: 10 },
      (envelope) => {
        if (seq !== this._listSeq) return;
        this._applyList(contentOf(envelope));
      },
      () => {
        if (seq !== this._listSeq) return;
        runInAction(() => {
          this.listState = "failed";
        });
      },
    );
  }

  private _applyList(content: Record<string, unknown>): void {
    const result = Array.isArray(content.result) ? content.result : [];
    for (const element of result) {
      const map = asMap(element);
      if (!map) {
        // Only a record that is no object at all is left out; the others still show.
        console.log("订单数据格式错误，已跳过: not an object");
        continue;
      }
      const { info, wrongKeys } = OrderCarInfo.fromJsonFilling(map);
      if (wrongKeys.length > 0) console.log(`订单数据字段格式错误，已留空: ${wrongKeys.join(", ")}`);
      this.orderList.push(info);
    }
    this.itemCount = this.orderList.length;
    this.total = typeof content.total === "number" && Number.isInteger(content.total) ? content.total : 0;
    this.listState = "loaded";
  }

  goOrderDetailsPage(context: BuildContext, id: string): void {
    this.orderDetailsController.open(id, this.tab, this.type, this.statusTitle);
    ZarvoRouter.navigateTo(context, OrderDetailsModule.orderDetailsPath);
  }

  goOrderUploadContractPage(context: BuildContext, orderId: string): void {
    this.orderCarReportController.orderId = orderId;
    ZarvoRouter.navigateTo(context, OrderUploadContractModule.orderUploadContractPath);
  }

  goOrderCarReportPage(context: BuildContext, orderId: string): void {
    this.orderCarReportController.orderId = orderId;
    ZarvoRouter.navigateTo(context, OrderCarReportModule.orderCarReportPath);
  }

  goOrderPayPage(context: BuildContext, type: string, orderId: string): void {
    this.orderPayController.type = type;
    this.orderPayController.orderId = orderId;
    this.orderPayController.getPayInfoByType();
    ZarvoRouter.navigateTo(context, OrderPayModule.orderPayPath);
  }
}
