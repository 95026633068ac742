/*
 * Shows one order from the shared OrderDetailsController as a loading, failed or loaded view,
 * depending on the controller's state. OrderDetailsPage looks after the life of the page: it
 * settles which order is open, loads it each time the page is shown and passes order changes on to
 * the controller. DetailsView and DetailsBody observe that controller and redraw from it. The
 * pills hand their action to runOrderAction, whose callback reloads both this order and the order
 * list. An order must be open on the controller before the first load, so opening happens in a
 * state initialiser and loading in a later hook.
 */
import { Skeleton } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { NetworkImage } from "../../../common/widgets/network-image";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { LoadFailureView } from "../../../components/load-failure-view";
import { getConfig } from "../../../config/config";
import { listenOrderChanges } from "../../../controller/live-orders";
import { OrderDetailsController } from "../../../controller/order-details-controller";
import { Device } from "../../../platform/device/device";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { useOnShown } from "../../../platform/navigator/use-route-visible";
import { Registry } from "../../../platform/registry/registry";
import type { Bundle } from "../../../utils/router/bundle";
import { orderBottomArea } from "../model/order-status-table";
import { runOrderAction } from "../order-actions";
import { bundleInt, bundleText } from "../order-bundles";
import { ARROW_ICON } from "../order-car";
import { orderControllerOf } from "../order-page";
import { OrderButtonBlue } from "./order-button-blue";
import { OrderButtonGray } from "./order-button-gray";
import { orderDetailsAppBar } from "./order-details-app-bar";
import { OrderDetailsInformationCell } from "./order-details-information-cell";
import "../orders.css";
import "./order-details-page.css";

const CONTACT_ICON = "lib/res/assets/images/other/icon_order_contact.svg";
const REPORT_ICON = "lib/res/assets/images/other/icon_order_report.svg";
const MORE_ICON = "lib/res/assets/images/other/icon_order_more.svg";
const MORE_CANCEL_ICON = "lib/res/assets/images/other/icon_order_more_cancel.svg";
/**
 * Spread this before marginTop: inline styles are applied in key order, so the margin shorthand
 * coming last would set the top margin back to 0.
 */
const CARD = { background: "var(--color-white)", borderRadius: 5.5, margin: "0 10px" } as const;
/**
 * The bottom padding is 0 here; the order card and the progress card add 4 and 10 of their own
 * after spreading it, and that order matters as it does for CARD.
 */
const CARD_TITLE = {
  fontSize: 17,
  lineHeight: "24px",
  fontWeight: 700,
  color: "var(--color-text)",
  padding: "18px 12px 0",
} as const;

/** The order the list opened: status, car, contacts, order information and, for buy orders, actions. */
function OrderDetailsPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  // The initialiser keeps one controller for the life of the page and opens the order during the
  // first render, before the copy in opened is taken below.
  const [orderDetailsController] = useState(() => {
    const c = Registry.findOrPut(OrderDetailsController, () => new OrderDetailsController());
    // Opened from its address (a reload, a link): the order is the one the address names.
    const id = bundleText(bundle, "id");
    // A controller that already holds this id is left alone, so the tab and status title set when
    // it was opened survive. Opening from the address has only id and type to offer, so the other
    // two become empty text; the download, which needs tab "C", is then not shown.
    if (id && c.id !== id) c.open(id, "", bundleInt(bundle, "type"), "");
    return c;
  });
  // The order this page opened with: a refused login resets the controller, and once the user has
  // logged in again (the login page closes over this one) the page shows its order again.
  const [opened] = useState(() => ({
    id: orderDetailsController.id,
    tab: orderDetailsController.tab,
    type: orderDetailsController.type,
    statusTitle: orderDetailsController.statusTitle,
  }));
  // On opening and whenever a page above it (the report, the login) closes.
  useOnShown(() => {
    // Reopening must come before the load below, because the request takes its id from the
    // controller. If the page itself started without an id there is nothing to restore, and the
    // load is asked for as it is.
    const c = orderDetailsController;
    if (c.id === "" && opened.id !== "") c.open(opened.id, opened.tab, opened.type, opened.statusTitle);
    c.getOrderDetail();
  });
  // The seller's answer or another step on this order shows without a reload, in place.
  useEffect(() => listenOrderChanges((id) => orderDetailsController.orderChanged(id)), [orderDetailsController]);

  // This component is not an observer, so a change in the controller does not redraw it. Values
  // that must stay current on screen have to be read in DetailsView or below.
  return <DetailsView context={context} controller={orderDetailsController} />;
}

/**
 * The bar and the status title are drawn in every state; only the part below them changes. Any
 * state other than "loaded" or "failed" shows the placeholders. The bar is built by a function
 * call inside this observer, so its reads of type and tab are tracked and the download appears or
 * goes when they change.
 */
const DetailsView = observer(function DetailsView({
  context,
  controller: c,
}: {
  context: ReturnType<typeof useBuildContext>;
  controller: OrderDetailsController;
}) {
  return (
    <PageScaffold
      background="var(--color-page)"
      appBar={orderDetailsAppBar(context, "", {
        backgroundColor: "var(--color-page)",
        showDownload: c.type === 0 && c.tab === "C",
      })}
    >
      <div className="order-details-page__status-title">{c.statusTitle}</div>
      {c.state === "loaded" ? (
        <DetailsBody context={context} controller={c} />
      ) : c.state === "failed" ? (
        <LoadFailureView title="订单详情加载失败" message={c.failureMessage} onRetry={() => c.getOrderDetail()} />
      ) : (
        <DetailsLoading />
      )}
      <div className="order-details-page__box" />
    </PageScaffold>
  );
});

/** Placeholders of the two cards while the order's details are on their way. */
function DetailsLoading() {
  // The role and label announce the wait to screen readers, as the grey blocks carry no text. The
  // middle block is 114 by 71.5, the size of the car picture that takes its place, so the layout
  // shifts less once the details arrive.
  return (
    <div role="status" aria-label="正在加载订单详情" style={{ ...CARD, marginTop: 13, padding: "18px 12px" }}>
      <Skeleton.Title animated />
      <Skeleton animated style={{ "--height": "71.5px", "--width": "114px", "--border-radius": "5px" }} />
      <Skeleton.Paragraph lineCount={5} animated />
    </div>
  );
}

/** The car card, the order card and, for buy orders, the button bar of the loaded order. */
const DetailsBody = observer(function DetailsBody({
  context,
  controller: c,
}: {
  context: ReturnType<typeof useBuildContext>;
  controller: OrderDetailsController;
}) {
  // The controller of the order list, used here to open the report page and to reload the list
  // after an action.
  const orderController = orderControllerOf();
  // Turns the flags into a list of the kinds already paid: { first: true, second: false } gives
  // ["first"]. While done is missing the list is empty, so nothing counts as paid.
  const paid = Object.entries(c.done?.paid ?? {})
    .filter(([, yes]) => yes)
    .map(([kind]) => kind);
  // Tab, type and paid kinds together decide the pills. Type 0 on tab "B" gives the single pill
  // "取消预约", for example; a result without an area leaves the whole bar out.
  const area = orderBottomArea(c.tab, c.type, paid);
  const act = (action: Parameters<typeof runOrderAction>[2]) =>
    runOrderAction(context, orderController, action, { oid: c.orderNo, id: c.id, type: c.type }, () => {
      // An action may have moved the order on, so both views of it are fetched again. Without the
      // second call the list under this page would go on showing the old step.
      c.getOrderDetail();
      orderController.getMyOrderList();
    });
  // Rows are listed without conditions because a blank value draws no line. The car line is kept
  // with white-space "pre", or the browser would collapse the blanks around its bars. The three
  // extra parameters exist only while moreOpen is 1, and the report contact is left out on tab
  // "B". The timeline is copied before it is reversed, since reverse works in place and would
  // reorder the controller's own array; the last step then comes first, and index 0 gets the mark
  // of the current one.
  return (
    <>
      <section style={{ ...CARD, marginTop: 13 }} aria-label="车辆信息">
        <div style={CARD_TITLE}>车辆信息</div>
        <div className="order-details-page__row">
          <span className="orders-ellipsis order-details-page__saler-company-name">{c.salerCompanyName}</span>
          <AssetImage path={ARROW_ICON} width={4.5} height={9} className="order-details-page__arrow" />
        </div>
        <div className="order-details-page__row-2">
          <NetworkImage src={getConfig().placeholderImage} width={114} height={71.5} radius={5} fit="cover" />
          <div className="order-details-page__text">
            <div className="orders-ellipsis order-details-page__model-name">{c.modelName}</div>
            <div
              className="orders-ellipsis"
              style={{ marginTop: 6, fontSize: 11, lineHeight: "15px", whiteSpace: "pre" }}
            >
              {`${c.licensePlateDate}   |  ${c.km}  |  ${c.areaName} `}
            </div>
            <div className="orders-ellipsis order-details-page__text-2">{`${c.secondPrice} 万`}</div>
          </div>
        </div>
        <OrderDetailsInformationCell title="排放" content={c.discharge} />
        <OrderDetailsInformationCell title="排量" content={c.displacement} />
        {c.moreOpen === 1 ? (
          <>
            <OrderDetailsInformationCell title="车身颜色" content={c.color} />
            <OrderDetailsInformationCell title="内饰颜色" content={c.innerColor} />
            <OrderDetailsInformationCell title="出厂日期" content={c.outFactoryDate} />
          </>
        ) : null}
        <div
          role="button"
          tabIndex={0}
          aria-expanded={c.moreOpen === 1}
          className="orders-tap order-details-page__text-3"
          onClick={() => c.moreSwitch()}
        >
          {c.moreOpen === 1 ? "收起更多参数配置" : "查看更多参数配置"}
          <AssetImage path={c.moreOpen === 1 ? MORE_CANCEL_ICON : MORE_ICON} width={5} height={3} />
        </div>
        <div className="order-details-page__box-2" />
        <div className="order-details-page__row-3">
          <ContactCell
            icon={CONTACT_ICON}
            label="联系车商"
            onTap={() => Device.dial(`tel://${getConfig().dealerPhone}`)}
          />
          {c.tab !== "B" ? (
            <>
              <div className="order-details-page__box-3" />
              <ContactCell
                icon={REPORT_ICON}
                label="验车报告"
                onTap={() => orderController.goOrderCarReportPage(context, c.orderNo, c.id, c.type)}
              />
            </>
          ) : null}
        </div>
      </section>
      <section style={{ ...CARD, marginTop: 13 }} aria-label="订单信息">
        <div style={{ ...CARD_TITLE, paddingBottom: 4 }}>订单信息</div>
        <OrderDetailsInformationCell title="订单号" content={c.orderNo} />
        <OrderDetailsInformationCell title="下单时间" content={c.createTime} />
        <OrderDetailsInformationCell title="预约验车" content={c.appointmentTime} />
        <OrderDetailsInformationCell title="验车服务" content={c.checkService} />
        <OrderDetailsInformationCell title="验车单号" content={c.checkOrderNo} />
        <OrderDetailsInformationCell title="验车时间" content={c.checkCreateTime} />
        <OrderDetailsInformationCell title="验车单位" content={c.checkCompany} />
        <OrderDetailsInformationCell title="验车工程师" content={c.checkEngineer} />
        <OrderDetailsInformationCell title="商品价格" content={c.price} textColor="var(--color-danger)" />
        <OrderDetailsInformationCell title="支付方式" content={c.payType} />
        {c.deliveryAddress ? <OrderDetailsInformationCell title="收货地址" content={c.deliveryAddress} /> : null}
        <div className="order-details-page__box-2" />
        <div className="order-details-page__text-4">
          <AssetImage path={CONTACT_ICON} width={13.5} height={13.5} />
          VIP专线
        </div>
      </section>
      {c.timeline.length > 0 ? (
        <section style={{ ...CARD, marginTop: 13, paddingBottom: 14 }} aria-label="订单进度">
          <div style={{ ...CARD_TITLE, paddingBottom: 10 }}>订单进度</div>
          <ol className="orders-timeline">
            {[...c.timeline].reverse().map((step, index) => (
              <li key={`${step.step}-${step.at}`} className={index === 0 ? "orders-timeline-now" : undefined}>
                <span className="orders-timeline-title">{step.title}</span>
                <span className="orders-timeline-at">{step.at}</span>
                {step.note ? <span className="orders-timeline-note">{`原因：${step.note}`}</span> : null}
              </li>
            ))}
          </ol>
        </section>
      ) : null}
      {area ? (
        <div data-testid="order-details-buttons" className="order-details-page__row-4">
          {area.pills.map((pill) => (
            <div key={pill.label} className="order-details-page__box-4">
              {pill.filled ? (
                <OrderButtonBlue label={pill.label} onTap={() => act(pill.action)} />
              ) : (
                <OrderButtonGray label={pill.label} onTap={() => act(pill.action)} />
              )}
            </div>
          ))}
        </div>
      ) : null}
    </>
  );
});

/**
 * Holds no state and knows nothing of the order: the caller supplies the action, so the same cell
 * dials the dealer in one place and opens the report in the other.
 */
function ContactCell({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <div role="button" tabIndex={0} className="orders-tap order-details-page__text-5" onClick={onTap}>
      <AssetImage path={icon} width={13.5} height={13.5} />
      {label}
    </div>
  );
}

export default OrderDetailsPage;
