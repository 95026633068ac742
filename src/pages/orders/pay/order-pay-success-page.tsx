/*
 * Shows the controller's payment result and offers two ways on, to the order or to the home page.
 * Normally the controller arrives with its result already set by the payment page; when it holds
 * none, or one for another order or fee, the page opens the order named in the bundle and asks for
 * confirmation again. The details list appears once a result exists.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { AssetImage } from "../../../common/widgets/asset-image";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { OrderPayController } from "../../../controller/order-pay-controller";
import { navigate } from "../../../navigation/navigate";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { Registry } from "../../../platform/registry/registry";
import type { Bundle } from "../../../utils/router/bundle";
import { bundleInt, bundleText } from "../order-bundles";
import { openPaidOrder } from "./order-pay-navigation";
import "../orders.css";
import { RoutePaths } from "../../../navigation/route-paths";
import "./order-pay-success-page.css";

const SUCCESS_PICTURE = "lib/res/assets/images/icon_pay_success.png";

/** Shown once the server has the payment: what was paid, for which order, when; then the order or home. */
const OrderPaySuccessPage = observer(function OrderPaySuccessPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  const [pay] = useState(() => {
    const c = Registry.findOrPut(OrderPayController, () => new OrderPayController());
    // Opened from its address: what was paid is asked again (only the server's word is shown).
    const orderId = bundleText(bundle, "orderId");
    const type = bundleText(bundle, "type");
    // With a result for order "7" and fee "a", a bundle naming the same pair changes nothing,
    // while one naming order "8" opens and confirms again. A bundle without an order id leaves the
    // controller alone.
    if (orderId && (!c.result || c.orderId !== orderId || c.type !== type)) {
      c.open(orderId, type, bundleInt(bundle, "orderType"));
      // Not awaited, since an initializer must return at once. The result is read from the
      // controller during render, so the observer redraws the page when it arrives.
      void c.confirmPaid();
    }
    return c;
  });
  const result = pay.result;
  // The radius is half of the 39px height, which gives fully round ends. The side padding follows
  // the viewport: 320px wide gives 41.6px, and from about 377px it stays at 49px.
  const pill = { height: 39, borderRadius: 19.5, padding: "0 clamp(16px, 13vw, 49px)", fontSize: 12 } as const;
  // The order button depends on the result: with one, openPaidOrder closes the payment pages and
  // shows that order's details; without one there is no order id to open, so it goes to the
  // general order route.
  return (
    <PageScaffold appBar={mybar(context, "支付成功")} background="var(--color-white)">
      <div className="order-pay-success-page__column">
        <AssetImage path={SUCCESS_PICTURE} width={95} height={57.5} className="order-pay-success-page__picture" />
        <div className="order-pay-success-page__text">支付成功</div>
        {result ? (
          <dl className="orders-paid" aria-label="支付信息">
            <div>
              <dt>支付金额</dt>
              <dd className="order-pay-success-page__text-2">{`¥${result.payAmt}`}</dd>
            </div>
            <div>
              <dt>支付项目</dt>
              <dd>{result.payName}</dd>
            </div>
            <div>
              <dt>订单号</dt>
              <dd>{result.orderNo}</dd>
            </div>
            <div>
              <dt>支付时间</dt>
              <dd>{result.paidAt}</dd>
            </div>
          </dl>
        ) : null}
        <div className="order-pay-success-page__row" style={{ marginTop: result ? 30 : 45 }}>
          <div
            role="button"
            tabIndex={0}
            className="orders-pill orders-tap"
            onClick={() => (result ? openPaidOrder(context) : navigate.to(context, RoutePaths.order))}
            style={{ ...pill, border: "0.5px solid var(--color-text)", color: "var(--color-text)" }}
          >
            查看订单
          </div>
          <div
            role="button"
            tabIndex={0}
            className="orders-pill orders-tap"
            onClick={() => navigate.to(context, RoutePaths.home)}
            style={{ ...pill, background: "var(--color-primary)", color: "var(--color-white)" }}
          >
            返回首页
          </div>
        </div>
      </div>
    </PageScaffold>
  );
});

export default OrderPaySuccessPage;
