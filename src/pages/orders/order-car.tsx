/*
 * Draws one order as a card and sends its taps on. The selected tab and type of the shared
 * controller, together with the order's paid fees, decide the bottom area. There a tap either
 * starts the payment from anywhere in the row or goes through `onPill` to `runOrderAction`, which
 * reloads the list after a change. As an observer the card redraws when observable values it has
 * read change.
 */
import { observer } from "mobx-react-lite";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { CarPicture } from "../../common/widgets/car-picture";
import type { OrderController } from "../../controller/order-controller";
import type { OrderCarInfo } from "../../model/order-car-info";
import { useBuildContext } from "../../platform/navigator/build-context";
import { tp } from "../../platform/screen/screen-util";
import { textOf } from "./model/order-reply";
import { type OrderPill, orderBottomArea } from "./model/order-status-table";
import "./order-car.css";

export const ARROW_ICON = "lib/res/assets/images/mines/icon_mine_right.svg";

/**
 * The controller supplies the tab and type for the bottom area as well as the page openings and
 * the reload, so a card depends on more than its own order.
 */
interface OrderCarProps {
  orderCarInfo: OrderCarInfo;
  orderController: OrderController;
}

/** One order of the list: heading, company, car row (opens the details) and the status's bottom area. */
export const OrderCar = observer(function OrderCar({ orderCarInfo, orderController }: OrderCarProps) {
  const context = useBuildContext();
  const info = orderCarInfo;
  // "" stands for a missing order number, and both `onPill` and `pay` test for it before they act.
  const oid = info.oid ?? "";
  // The status is the controller's selected tab, not a field of the order, so cards in one list
  // differ here only by their paid fees. On tab "D" of type 0, `paidFees` of ["2"] removes 支付车务费用
  // and keeps the other two pills.
  const area = orderBottomArea(orderController.tab, orderController.type, info.paidFees);
  // An order whose number (or id) did not arrive in a readable form shows, but cannot be opened.
  const id = info.id === undefined ? "" : textOf(info.id);
  // "none" is dropped before the order number is checked, so such a pill does not even show the
  // toast. An empty `id` is still passed on: the logistics payment then skips its progress
  // request.
  const onPill = (pill: OrderPill) => {
    if (pill.action === "none") return;
    if (oid === "") incomplete();
    // The actions' dialogs and sheets (and their animation code) load on the first tap.
    else
      void import("./order-actions").then(({ runOrderAction }) =>
        runOrderAction(context, orderController, pill.action, { oid, id, type: orderController.type }, () =>
          orderController.getMyOrderList(),
        ),
      );
  };
  // Fee "0" is the one that a whole row pays. Payment needs only `oid` and the details need only
  // `id`, so an order lacking one of them can still use the other.
  const pay = () => (oid === "" ? incomplete() : orderController.goOrderPayPage(context, "0", oid));
  const openDetails = () =>
    info.id === undefined ? incomplete() : orderController.goOrderDetailsPage(context, textOf(info.id));

  // Absent fields are drawn as empty text, so an incomplete order still gets its card. Pills are
  // keyed by label, so the labels within one bottom area must differ.
  return (
    <article data-testid="order-card" className="order-car__panel">
      <div className="order-car__row">
        <div className="orders-ellipsis order-car__text">{info.desc ?? ""}</div>
        <div className="order-car__text-2">{info.statusDesc ?? ""}</div>
      </div>
      {info.closeReason ? (
        <div className="orders-close-reason order-car__text-3">{`取消原因：${info.closeReason}`}</div>
      ) : null}
      <div className="order-car__box" />
      <div className="order-car__row-2">
        <span className="orders-ellipsis order-car__text-4">{info.companyName ?? ""}</span>
        <AssetImage path={ARROW_ICON} width={4.5} height={9} className="order-car__arrow" />
      </div>
      <div role="link" tabIndex={0} className="orders-tap order-car__row-3" onClick={openDetails}>
        <span className="visually-hidden">订单详情 </span>
        <CarPicture src={info.carModelUrl} width={114} height={71.5} radius={5} fit="cover" />
        <div className="order-car__text-5">
          <div className="orders-ellipsis order-car__text-6">{info.modelName ?? ""}</div>
          <div className="orders-clamp2 order-car__text-7">
            {`${info.licensePlateDate ?? ""}  |  ${info.km ?? ""}万公里  |  ${info.areaName ?? ""}`}
          </div>
          <div className="order-car__text-8">{`${info.secondPrice ?? ""} 万`}</div>
        </div>
      </div>
      {area ? (
        <>
          <div className="order-car__box-2" />
          <div
            data-testid="order-bottom"
            className={area.rowPays ? "orders-tap" : undefined}
            onClick={area.rowPays ? pay : undefined}
            style={{
              minHeight: 40,
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              justifyContent: "flex-end",
              gap: 15,
              paddingRight: 9.5,
            }}
          >
            {area.pills.map((pill) => (
              <OrderCarPill key={pill.label} pill={pill} onTap={area.rowPays ? undefined : () => onPill(pill)} />
            ))}
          </div>
        </>
      ) : null}
    </article>
  );
});

/**
 * Shown in place of an action that would otherwise go out with an empty order number or id.
 */
function incomplete(): void {
  new ToastClass().showToast("订单信息不完整，请稍后刷新再试");
}

/**
 * In a row that pays, `onTap` is undefined and the click bubbles up to the row's own handler. On
 * tab "A" a tap on 去支付 therefore calls `pay` once, not once for the pill and again for the row.
 */
function OrderCarPill({ pill, onTap }: { pill: OrderPill; onTap?: () => void }) {
  // A pill with the action "none" keeps its look but gets neither the tap class nor a handler.
  const live = pill.action !== "none";
  return (
    <div
      role="button"
      tabIndex={0}
      className={live ? "orders-pill orders-tap tap-area" : "orders-pill tap-area"}
      onClick={live ? onTap : undefined}
      style={{
        minHeight: 30,
        borderRadius: 15,
        padding: "0 16px",
        fontSize: tp(12),
        ...(pill.filled
          ? { background: "var(--color-primary)", color: "var(--color-white)" }
          : { border: "0.5px solid var(--color-text)", color: "var(--color-text)", background: "transparent" }),
      }}
    >
      {pill.label}
    </div>
  );
}
