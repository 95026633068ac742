import { observer } from "mobx-react-lite";
import { ToastClass } from "../../common/utils/toast-class";
import { AssetImage } from "../../common/widgets/asset-image";
import { CarPicture } from "../../common/widgets/car-picture";
import type { OrderController } from "../../controller/order-controller";
import type { OrderCarInfo } from "../../model/order-car-info";
import { useBuildContext } from "../../platform/navigator/build-context";
import { tp, tpx } from "../../platform/screen/screen-util";
import { textOf } from "./model/order-reply";
import { type OrderPill, orderBottomArea } from "./model/order-status-table";
import { runOrderAction } from "./order-actions";

export const ARROW_ICON = "lib/res/assets/images/mines/icon_mine_right.svg";
const LINE = "#E6E6E6";

interface OrderCarProps {
  orderCarInfo: OrderCarInfo;
  orderController: OrderController;
}

/** One order of the list: heading, company, car row (opens the details) and the status's bottom area. */
export const OrderCar = observer(function OrderCar({ orderCarInfo, orderController }: OrderCarProps) {
  const context = useBuildContext();
  const info = orderCarInfo;
  const oid = info.oid ?? "";
  const area = orderBottomArea(orderController.tab, orderController.type, info.paidFees);
  // An order whose number (or id) did not arrive in a readable form shows, but cannot be opened.
  const id = info.id === undefined ? "" : textOf(info.id);
  const onPill = (pill: OrderPill) => {
    if (pill.action === "none") return;
    if (oid === "") incomplete();
    else
      runOrderAction(context, orderController, pill.action, { oid, id, type: orderController.type }, () =>
        orderController.getMyOrderList(),
      );
  };
  const pay = () => (oid === "" ? incomplete() : orderController.goOrderPayPage(context, "0", oid));
  const openDetails = () =>
    info.id === undefined ? incomplete() : orderController.goOrderDetailsPage(context, textOf(info.id));

  return (
    <article
      data-testid="order-card"
      style={{ background: "#fff", borderRadius: 5.5, margin: "10px 10px 0", overflow: "hidden" }}
    >
      <div
        style={{
          display: "flex",
          alignItems: "flex-start",
          justifyContent: "space-between",
          gap: 8,
          minHeight: 40,
          boxSizing: "border-box",
          padding: "11.5px 11.5px 8px 10px",
        }}
      >
        <div
          className="orders-ellipsis"
          style={{
            flex: 1,
            minWidth: 0,
            marginTop: 2.5,
            fontSize: tp(13),
            lineHeight: tpx(16),
            fontWeight: 700,
            color: "#333333",
          }}
        >
          {info.desc ?? ""}
        </div>
        <div style={{ flex: "none", fontSize: tp(12), lineHeight: tpx(16), color: "#EE0000" }}>
          {info.statusDesc ?? ""}
        </div>
      </div>
      {info.closeReason ? (
        <div className="orders-close-reason" style={{ padding: "0 10px 8px", fontSize: tp(12), color: "#767676" }}>
          {`取消原因：${info.closeReason}`}
        </div>
      ) : null}
      <div style={{ height: 0.5, background: LINE }} />
      <div style={{ minHeight: 40, display: "flex", alignItems: "center", paddingLeft: 10, paddingRight: 10 }}>
        <span className="orders-ellipsis" style={{ fontSize: tp(13), fontWeight: 700, color: "#333333" }}>
          {info.companyName ?? ""}
        </span>
        <AssetImage path={ARROW_ICON} width={4.5} height={9} style={{ marginLeft: 7 }} />
      </div>
      <div
        role="link"
        tabIndex={0}
        className="orders-tap"
        onClick={openDetails}
        style={{ display: "flex", padding: "0 10px 14.5px 10px" }}
      >
        <span className="visually-hidden">订单详情 </span>
        <CarPicture src={info.carModelUrl} width={114} height={71.5} radius={5} fit="cover" />
        <div
          style={{
            marginLeft: 14.5,
            minHeight: 71.5,
            minWidth: 0,
            flex: 1,
            display: "flex",
            flexDirection: "column",
            color: "#333333",
          }}
        >
          <div className="orders-ellipsis" style={{ fontSize: tp(13), lineHeight: tpx(17), fontWeight: 700 }}>
            {info.modelName ?? ""}
          </div>
          <div
            className="orders-clamp2"
            style={{ marginTop: 6, fontSize: tp(11), lineHeight: tpx(15), whiteSpace: "pre-wrap" }}
          >
            {`${info.licensePlateDate ?? ""}  |  ${info.km ?? ""}万公里  |  ${info.areaName ?? ""}`}
          </div>
          <div
            style={{ marginTop: "auto", fontSize: tp(15), lineHeight: tpx(19) }}
          >{`${info.secondPrice ?? ""} 万`}</div>
        </div>
      </div>
      {area ? (
        <>
          <div style={{ height: 0.5, background: LINE, margin: "0 10px" }} />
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

function incomplete(): void {
  new ToastClass().showToast("订单信息不完整，请稍后刷新再试");
}

function OrderCarPill({ pill, onTap }: { pill: OrderPill; onTap?: () => void }) {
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
          ? { background: "#0059D3", color: "#fff" }
          : { border: "0.5px solid #333333", color: "#333333", background: "transparent" }),
      }}
    >
      {pill.label}
    </div>
  );
}
