import { makeAutoObservable, observableShallow, runInAction } from "mobx";
import { type FileKind, OrderStepRequests, type UserFileKind } from "../api/orders/order-step-requests";
import { OrderCarInfo } from "../model/order-car-info";
import { navigate } from "../navigation/navigate";
import { RoutePaths } from "../navigation/route-paths";
import type { JsonMap } from "../pages/orders/model/order-reply";
import { asMap, contentOf } from "../pages/orders/model/order-reply";
import { OrderBundles } from "../pages/orders/order-bundles";
import type { BuildContext } from "../platform/navigator/build-context";
import { Registry } from "../platform/registry/registry";
import { OrderService } from "../service/order-service";
import { Session } from "../service/session";
import type { ApiResult } from "../utils/network/api-call";
import { addressBook } from "./address-book-controller";
import { OrderCarReportController } from "./order-car-report-controller";
import { OrderDetailsController } from "./order-details-controller";
import { OrderDocumentsController } from "./order-documents-controller";
import { OrderFilesController } from "./order-files-controller";
import { OrderPayController } from "./order-pay-controller";

type ListService = Pick<OrderService, "getMyOrderList">;

/** The page size of the order list. */
export const ORDER_PAGE_SIZE = 10;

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
  /** The last page loaded, and whether a next one is on its way or failed. */
  pn = 1;
  loadingMore = false;
  moreFailed = false;
  /** The number of orders of the selected type in each status ("B" → 2); empty until known. */
  counts: Record<string, number> = {};

  /** Number of the newest list request; a reply to an older one is dropped. */
  private _listSeq = 0;
  private _countSeq = 0;

  constructor(
    orderService: ListService = new OrderService(),
    private readonly _counts: (type: number) => Promise<ApiResult<JsonMap>> = OrderStepRequests.counts,
  ) {
    this.orderDetailsController = Registry.put(new OrderDetailsController());
    this.orderCarReportController = Registry.put(new OrderCarReportController());
    this.orderPayController = Registry.put(new OrderPayController());
    this.orderService = orderService;
    makeAutoObservable<OrderController, "_listSeq" | "_countSeq" | "_counts">(
      this,
      {
        orderDetailsController: false,
        orderCarReportController: false,
        orderPayController: false,
        orderService: false,
        orderList: observableShallow,
        _listSeq: false,
        _countSeq: false,
        _counts: false,
      },
      { autoBind: true },
    );
    Session.register(() => this.reset());
  }

  /** Nothing of the last user: no cards, the first type and status; a reply on its way is dropped. */
  reset(): void {
    this._listSeq++;
    this._countSeq++;
    this.counts = {};
    this.pn = 1;
    this.loadingMore = false;
    this.moreFailed = false;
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
    this.counts = {};
    this.getMyOrderList();
  }

  selectStatus(code: string): void {
    this.tab = code;
    this.getMyOrderList();
  }

  /** Clears the cards at once and loads page 1 of the selected type and status (and the chips' counts). */
  getMyOrderList(): void {
    const seq = ++this._listSeq;
    this.itemCount = 0;
    this.total = 0;
    this.orderList = [];
    this.pn = 1;
    this.loadingMore = false;
    this.moreFailed = false;
    this.listState = "loading";
    void this.loadCounts();
    void this.orderService.getMyOrderList(
      { tab: this.tab, type: this.type, pn: 1, ps: ORDER_PAGE_SIZE },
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

  /**
   * Loads the pages shown again and swaps them in at once (an order changed elsewhere), with the
   * chips' counts: the cards, and so the scroll, stay as they are until every page is in. A
   * failure keeps them; a new load, a type or status chosen or a next page meanwhile wins.
   */
  async refresh(): Promise<void> {
    void this.loadCounts();
    if (this.listState !== "loaded" || this.loadingMore) return;
    const seq = this._listSeq;
    const pages = this.pn;
    const query = { tab: this.tab, type: this.type, ps: ORDER_PAGE_SIZE };
    const replies: Record<string, unknown>[] = [];
    for (let pn = 1; pn <= pages; pn++) {
      const content = await new Promise<Record<string, unknown> | undefined>((done) => {
        void this.orderService.getMyOrderList(
          { ...query, pn },
          (envelope) => done(contentOf(envelope)),
          () => done(undefined),
        );
      });
      if (!content) return;
      replies.push(content);
    }
    if (seq !== this._listSeq || pages !== this.pn || this.loadingMore) return;
    runInAction(() => {
      this.orderList = [];
      for (const content of replies) this._applyList(content);
    });
  }

  /** True while the reply's total says there are orders beyond the ones shown. */
  get hasMore(): boolean {
    return this.listState === "loaded" && this.itemCount < this.total;
  }

  /** Loads the next page and adds its orders under the ones shown; rejects when it failed. */
  loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return Promise.resolve();
    const seq = this._listSeq;
    const pn = this.pn + 1;
    this.loadingMore = true;
    this.moreFailed = false;
    return new Promise<void>((done, failed) => {
      void this.orderService.getMyOrderList(
        { tab: this.tab, type: this.type, pn, ps: ORDER_PAGE_SIZE },
        (envelope) => {
          if (seq === this._listSeq)
            runInAction(() => {
              this.loadingMore = false;
              this.pn = pn;
              this._applyList(contentOf(envelope));
            });
          done();
        },
        () => {
          if (seq !== this._listSeq) return done();
          runInAction(() => {
            this.loadingMore = false;
            this.moreFailed = true;
          });
          failed(new Error("订单加载失败"));
        },
      );
    });
  }

  /** The chips' numbers of orders for the selected type. */
  async loadCounts(): Promise<void> {
    const seq = ++this._countSeq;
    const type = this.type;
    const answer = await this._counts(type);
    if (seq !== this._countSeq || type !== this.type || !answer.ok) return;
    const counts = asMap(answer.content.counts) ?? {};
    runInAction(() => {
      this.counts = Object.fromEntries(
        Object.entries(counts).filter((entry): entry is [string, number] => Number.isInteger(entry[1])),
      );
    });
  }

  private _applyList(content: Record<string, unknown>): void {
    const result = Array.isArray(content.result) ? content.result : [];
    const seen = new Set(this.orderList.map((info) => info.oid));
    for (const element of result) {
      const map = asMap(element);
      if (!map) {
        // Only a record that is no object at all is left out; the others still show.
        console.log("订单数据格式错误，已跳过: not an object");
        continue;
      }
      const { info, wrongKeys } = OrderCarInfo.fromJsonFilling(map);
      if (wrongKeys.length > 0) console.log(`订单数据字段格式错误，已留空: ${wrongKeys.join(", ")}`);
      // An order that moved between two pages may come twice.
      if (info.oid !== undefined && seen.has(info.oid)) continue;
      seen.add(info.oid);
      this.orderList.push(info);
    }
    this.itemCount = this.orderList.length;
    this.total = typeof content.total === "number" && Number.isInteger(content.total) ? content.total : 0;
    this.listState = "loaded";
  }

  goOrderDetailsPage(context: BuildContext, id: string): void {
    this.orderDetailsController.open(id, this.tab, this.type, this.statusTitle);
    navigate.to(context, RoutePaths.orderDetails, {
      bundle: OrderBundles.details(id, this.type),
    });
  }

  /** "上传合同": the contract's upload page (its old address opens the same page). */
  goOrderUploadContractPage(context: BuildContext, orderId: string, id = "", orderType = this.type): void {
    this.orderCarReportController.orderId = orderId;
    Registry.findOrPut(OrderDocumentsController, () => new OrderDocumentsController()).open(
      orderId,
      "contract",
      id,
      orderType,
    );
    navigate.to(context, RoutePaths.orderUploadContract, {
      bundle: OrderBundles.contract(orderId, id, orderType),
    });
  }

  goOrderCarReportPage(context: BuildContext, orderId: string, id = "", orderType = this.type): void {
    this.orderCarReportController.open(orderId, id, orderType);
    navigate.to(context, RoutePaths.orderCarReport, {
      bundle: OrderBundles.report(orderId, id, orderType),
    });
  }

  goOrderPayPage(context: BuildContext, type: string, orderId: string, orderType = this.type): void {
    this.orderPayController.open(orderId, type, orderType);
    this.orderPayController.getPayInfoByType();
    navigate.to(context, RoutePaths.orderPay, {
      bundle: OrderBundles.pay(orderId, type, orderType),
    });
  }

  /** The upload page of the order's contract or payment proof. */
  goOrderDocumentsPage(
    context: BuildContext,
    orderId: string,
    kind: UserFileKind,
    id = "",
    orderType = this.type,
  ): void {
    Registry.findOrPut(OrderDocumentsController, () => new OrderDocumentsController()).open(
      orderId,
      kind,
      id,
      orderType,
    );
    navigate.to(context, RoutePaths.orderDocuments, {
      bundle: OrderBundles.documents(orderId, kind, id, orderType),
    });
  }

  /** The documents of a kind the order holds. */
  goOrderFilesPage(context: BuildContext, orderId: string, kind: FileKind): void {
    Registry.findOrPut(OrderFilesController, () => new OrderFilesController()).open(orderId, kind);
    navigate.to(context, RoutePaths.orderFiles, { bundle: OrderBundles.files(orderId, kind) });
  }

  /**
   * "选择物流地址": the user's address book opens to pick one (or add one there); the picked address
   * becomes the order's. Undefined when the user left without picking.
   */
  async chooseOrderAddress(context: BuildContext, orderId: string): Promise<ApiResult<JsonMap> | undefined> {
    const picked = await addressBook().pick(() => navigate.to(context, RoutePaths.addressList));
    if (!picked) return undefined;
    return OrderStepRequests.chooseAddress(orderId, picked.id);
  }
}
