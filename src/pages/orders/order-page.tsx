import { Button, DotLoading, InfiniteScroll } from "antd-mobile";
import { when } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { LazyPullToRefresh } from "../../common/widgets/lazy-pull-to-refresh";
import { listenOrderChanges } from "../../controller/live-orders";
import { OrderController } from "../../controller/order-controller";
import { navigate } from "../../navigation/navigate";
import { markFirstScreenDrawn } from "../../platform/first-screen";
import { useBuildContext } from "../../platform/navigator/build-context";
import { useOnShown } from "../../platform/navigator/use-route-visible";
import { Registry } from "../../platform/registry/registry";
import { Bundle } from "../../utils/router/bundle";
import { SharedPreferencesUtils } from "../../utils/storage/shared-preferences-utils";
import { OrderCar } from "./order-car";
import { OrderStatus } from "./order-status";
import { OrderType } from "./order-type";
import "./orders.css";
import { RoutePaths } from "../../navigation/route-paths";
import "./order-page.css";

export interface TabPageProps {
  /** True while this page's tab is the one shown. */
  active: boolean;
}

/** The registry's order controller (created, with the hand-over controllers, on first use). */
export function orderControllerOf(): OrderController {
  return Registry.findOrPut(OrderController, () => new OrderController());
}

/** The orders tab: type row, status strip and the cards of the selected status. */
function OrderPage({ active }: TabPageProps) {
  const [orderController] = useState(orderControllerOf);
  // Each time the tab is shown or a page above it closes (a payment may have moved an order on),
  // never on a mere redraw.
  useOnShown(() => orderController.getMyOrderList(), active);
  // An order that changes elsewhere (the seller's answer, the inspection, a payment) shows at once.
  useEffect(
    () => (active ? listenOrderChanges(() => void orderController.refresh()) : undefined),
    [active, orderController],
  );

  return (
    <div className="tab-page order-page__column">
      <div className="order-page__box" />
      <OrderType orderController={orderController} />
      <OrderStatus orderController={orderController} />
      <OrderList orderController={orderController} />
    </div>
  );
}

const OrderList = observer(function OrderList({ orderController }: { orderController: OrderController }) {
  const { itemCount, orderList, listState } = orderController;
  // The first list drawn is the first screen drawn when this tab opened first (a failure says so
  // itself once its view is drawn).
  const settled = listState === "loaded" || itemCount > 0;
  useEffect(() => {
    if (settled) markFirstScreenDrawn();
  }, [settled]);
  let placeholder: ReactNode = null;
  if (itemCount === 0 && listState === "loading") {
    placeholder = (
      <div role="status" className="order-page__text">
        <DotLoading color="primary" />
      </div>
    );
  } else if (itemCount === 0 && listState === "failed") {
    placeholder = <OrderListFailed orderController={orderController} />;
  } else if (itemCount === 0 && listState === "loaded") {
    placeholder = (
      <div role="status" className="order-page__text">
        暂无相关订单
      </div>
    );
  }
  return (
    <div className="orders-list">
      <LazyPullToRefresh onRefresh={() => refreshOrders(orderController)}>
        {placeholder}
        {itemCount > 0 ? (
          <div role="list" aria-label="订单列表">
            {orderList.slice(0, itemCount).map((info, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole on every load
              <div role="listitem" key={index}>
                <OrderCar orderCarInfo={info} orderController={orderController} />
              </div>
            ))}
          </div>
        ) : null}
        {itemCount > 0 ? (
          <InfiniteScroll loadMore={() => orderController.loadMore()} hasMore={orderController.hasMore} threshold={120}>
            {(hasMore, failed, retry) => <ListEnd hasMore={hasMore} failed={failed} retry={retry} />}
          </InfiniteScroll>
        ) : null}
      </LazyPullToRefresh>
    </div>
  );
});

/** The end of the list: "加载中…" while the next page comes, "没有更多了" after the last, a retry after a failure. */
function ListEnd({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  if (failed)
    return (
      <button type="button" className="orders-list-end" onClick={retry}>
        加载失败，点击重试
      </button>
    );
  return (
    <div className="orders-list-end" role="status">
      {hasMore ? "加载中…" : "没有更多了"}
    </div>
  );
}

/**
 * A failed load: without a login the orders cannot be shown, so the user is offered the login;
 * otherwise a reload.
 */
function OrderListFailed({ orderController }: { orderController: OrderController }) {
  const context = useBuildContext();
  const [loggedIn, setLoggedIn] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let live = true;
    SharedPreferencesUtils.getToken()
      .then((token) => live && setLoggedIn((token ?? "").length > 0))
      .catch(() => live && setLoggedIn(false));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (loggedIn !== undefined) markFirstScreenDrawn();
  }, [loggedIn]);
  if (loggedIn === undefined) return null;
  const openLogin = () => {
    const bundle = new Bundle();
    bundle.putMo("type", 1);
    navigate.to(context, RoutePaths.login, { bundle });
  };
  return (
    // A failure is announced at once; the logged-out note is only a status.
    <div role={loggedIn ? "alert" : "status"} className="order-page__text">
      <div className="order-page__box-2">{loggedIn ? "订单加载失败，请稍后重试" : "登录后查看您的订单"}</div>
      <Button
        color="primary"
        shape="rounded"
        size="small"
        className="tap-area"
        style={{ minWidth: 120 }}
        onClick={loggedIn ? () => orderController.getMyOrderList() : openLogin}
      >
        {loggedIn ? "重新加载" : "去登录"}
      </Button>
    </div>
  );
}

/** Pull to refresh: reloads and settles once the reply (or the failure) is in. */
function refreshOrders(orderController: OrderController): Promise<void> {
  orderController.getMyOrderList();
  return when(() => orderController.listState !== "loading", { timeout: 15000 }).catch(() => {});
}

export default OrderPage;
