/*
 * Shows what is to be paid and runs the payment from the button press to the result page. A press
 * goes through the WeChat session, whose success only starts a confirmation by the controller; the
 * result page opens when that confirmation answers "paid". The small observer components read
 * amount and confirmation state from the one shared controller, while the page itself keeps only
 * the session and whether it is busy. The session lives as long as the effect that made it and is
 * disposed with it.
 */
import { DotLoading } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { ToastClass } from "../../../common/utils/toast-class";
import { AssetImage } from "../../../common/widgets/asset-image";
import { mybar } from "../../../common/widgets/mybar";
import { PageScaffold } from "../../../common/widgets/page-scaffold";
import { LOAD_RETRY_CLASS } from "../../../components/load-status-styles";
import { OrderPayController } from "../../../controller/order-pay-controller";
import { useBuildContext } from "../../../platform/navigator/build-context";
import { Registry } from "../../../platform/registry/registry";
import { wechatBridge } from "../../../platform/wechat/wechat-bridge";
import type { Bundle } from "../../../utils/router/bundle";
import { bundleInt, bundleText } from "../order-bundles";
import { openPaidResult } from "./order-pay-navigation";
import { WxPaySession } from "./wx-pay-session";
import "../orders.css";
import "./order-pay-page.css";

const WX_ICON = "lib/res/assets/images/other/icon_payment_wx.svg";
const SELECT_ICON = "lib/res/assets/images/other/icon_pay_select.svg";

/** The amount of the order being paid and WeChat Pay as the one payment method. */
function OrderPayPage({ bundle }: { bundle?: Bundle }) {
  const context = useBuildContext();
  // The initializer runs on mount and not on later renders, so a bundle that changes while the
  // page stays mounted is not read again.
  const [orderPayController] = useState(() => {
    const c = Registry.findOrPut(OrderPayController, () => new OrderPayController());
    // Opened from its address (a reload, a link): the order and fee are the ones it names.
    const orderId = bundleText(bundle, "orderId");
    const type = bundleText(bundle, "type");
    // A controller that already holds this order and fee is left as it is. If it holds order "7"
    // with fee "a" and the bundle names "7" with "b", the fee differs and the controller is opened
    // anew.
    if (orderId && (c.orderId !== orderId || c.type !== type)) c.open(orderId, type, bundleInt(bundle, "orderType"));
    // Asks for the amount from the idle state only. A failed load is not repeated here; it waits
    // for the reload button in PayAmount.
    if (c.orderId && c.amountState === "idle") c.getPayInfoByType();
    return c;
  });
  const [session, setSession] = useState<WxPaySession | undefined>(undefined);
  const [paying, setPaying] = useState(false);

  // A ref, because confirm reads it after an await and needs the value of that moment, not the one
  // from the render it was created in.
  const live = useRef(true);

  useEffect(() => {
    // The cleanup sets this to false, so an effect that runs again must set it back, or a
    // confirmed payment would no longer open the result page.
    live.current = true;
    const toast = new ToastClass();
    // Only the server's word makes a payment successful: WeChat's success is confirmed first.
    const confirm = async () => {
      // The page may close while this waits. Without the live check the answer would still
      // navigate, from a page the user has left.
      const state = await orderPayController.confirmPaid();
      if (live.current && state === "paid") openPaidResult(context);
    };
    // Created in the effect and not during render, so that each session has a cleanup that
    // disposes it. Payment values are requested through createPayment at each press.
    const created = new WxPaySession(wechatBridge(), () => orderPayController.createPayment(), {
      onSuccess: () => void confirm(),
      onFailure: () => toast.showToast("支付失败"),
      onCancel: () => toast.showToast("已取消支付"),
      onUnavailable: () => toast.showToast("当前环境不支持微信支付"),
      onNotSent: () => toast.showToast("无法打开微信支付，请确认已安装微信后重试"),
      // payError is read when the toast is shown, after createPayment has ended, so a message set
      // by that attempt is used; an empty one falls back to the general text.
      onNoValues: () => toast.showToast(orderPayController.payError || "支付发起失败，请稍后重试"),
      onBusyChange: setPaying,
    });
    setSession(created);
    return () => {
      live.current = false;
      created.dispose();
    };
  }, [context, orderPayController]);

  // The session goes on only when content.alreadyPay is exactly false, which is why the button
  // passes that object. The amount is checked here as well as in the button's disabled state.
  const wxpay = (result: Record<string, unknown>) => {
    // Only an amount that is known for this order can be paid.
    if (!orderPayController.canPay) return;
    // Until the effect has stored its session, a press does nothing.
    session?.wxpay(result);
  };

  return (
    <PageScaffold appBar={mybar(context, "支付")} background="var(--color-white)">
      <div className="order-pay-page__column">
        <div className="order-pay-page__text">支付金额</div>
        <PayAmount controller={orderPayController} />
        <PayFor controller={orderPayController} />
        <PayConfirmation controller={orderPayController} onPaid={() => openPaidResult(context)} />
        <section aria-label="支付方式" className="order-pay-page__panel">
          <div className="order-pay-page__text-2">支付方式</div>
          <div role="group" aria-label="微信支付，已选择" className="order-pay-page__row">
            <AssetImage path={WX_ICON} width={30} height={30} />
            <span className="order-pay-page__text-3">微信</span>
            <AssetImage path={SELECT_ICON} width={17} height={17} className="order-pay-page__select" />
          </div>
        </section>
        <PayButton
          controller={orderPayController}
          paying={paying}
          onPay={() => wxpay({ content: { alreadyPay: false } })}
        />
      </div>
    </PageScaffold>
  );
}

/** Which fee of which order is being paid. */
const PayFor = observer(function PayFor({ controller }: { controller: OrderPayController }) {
  if (!controller.payName) return null;
  return <div className="order-pay-page__text-4">{`${controller.payName} · 订单号 ${controller.orderId}`}</div>;
});

/** After WeChat reported success, and before the server had the payment: checking, or a retry. */
const PayConfirmation = observer(function PayConfirmation({
  controller,
  onPaid,
}: {
  controller: OrderPayController;
  onPaid: () => void;
}) {
  const state = controller.confirmState;
  // While the payment's report is on its way, the server is asked again now and then.
  useEffect(() => {
    // Polling belongs to the pending state alone; in other states no timer is started.
    if (state !== "pending") return;
    let tries = 0;
    // A timer left to run asks at 3, 6, 9, 12 and 15 seconds, and its sixth tick, at 18 seconds,
    // clears it. When state, controller or onPaid changes, the cleanup stops the timer, and if the
    // state is still pending a new one starts with tries at 0.
    const timer = setInterval(() => {
      tries += 1;
      if (tries > 5) clearInterval(timer);
      else void controller.confirmPaid().then((s) => s === "paid" && onPaid());
    }, 3000);
    return () => clearInterval(timer);
  }, [state, controller, onPaid]);
  // This return has to stay below the effect, since hooks must run in the same order on every
  // render.
  if (state === "idle") return null;
  // Only "paid" moves on to the result page; other outcomes show through confirmState.
  const retry = () => void controller.confirmPaid().then((s) => s === "paid" && onPaid());
  if (state === "checking")
    return (
      <div role="status" className="order-pay-page__notice">
        <DotLoading color="primary" /> 正在确认支付结果…
      </div>
    );
  // No retry is offered here, and PayButton stays disabled in this state too.
  if (state === "duplicate")
    return (
      <div role="alert" className="order-pay-page__notice" data-testid="pay-duplicate">
        <div className="order-pay-page__text-5">重复支付</div>
        <div className="order-pay-page__pay-error">{controller.payError}</div>
      </div>
    );
  // Navigation otherwise follows a confirmPaid call made by this page. If the controller is
  // already "paid" when the page opens, this button is the way on.
  if (state === "paid")
    return (
      <div role="status" className="order-pay-page__notice">
        <div className="order-pay-page__text-6">该费用已支付</div>
        <button type="button" className={`${LOAD_RETRY_CLASS} order-pay-page__retry`} onClick={onPaid}>
          查看支付结果
        </button>
      </div>
    );
  // Any state not handled above ends here: "pending" gets the waiting text, anything else the
  // failure text with payError or a general message.
  return (
    <div role="alert" className="order-pay-page__notice">
      <div className="order-pay-page__text-5">{state === "pending" ? "支付结果确认中" : "支付结果查询失败"}</div>
      <div className="order-pay-page__pay-error">
        {state === "pending"
          ? "微信已提示支付完成，我们正在等待支付结果，请勿重复支付"
          : controller.payError || "网络不太顺畅，请稍后再试"}
      </div>
      <button type="button" className={`${LOAD_RETRY_CLASS} order-pay-page__retry`} onClick={retry}>
        刷新支付结果
      </button>
    </div>
  );
});

/**
 * Shows one of three things: a failure with a reload button, the amount once canPay is true, or
 * loading dots until then.
 */
const PayAmount = observer(function PayAmount({ controller }: { controller: OrderPayController }) {
  if (controller.amountState === "failed") {
    return (
      <div role="alert" data-testid="pay-amount" className="order-pay-page__text-7">
        <div>支付金额加载失败</div>
        <div className="order-pay-page__failure-message">{controller.failureMessage}</div>
        <button
          type="button"
          className={`${LOAD_RETRY_CLASS} order-pay-page__retry`}
          onClick={() => controller.getPayInfoByType()}
        >
          重新加载
        </button>
      </div>
    );
  }
  const amount = controller.shownAmount;
  return (
    <div data-testid="pay-amount" className="order-pay-page__text-8">
      <span className="order-pay-page__text-9">¥</span>
      {controller.canPay ? (
        <span className="order-pay-page__amount">{amount}</span>
      ) : (
        <DotLoading style={{ fontSize: 20, marginLeft: 4 }} aria-label="正在加载支付金额" />
      )}
    </div>
  );
});

/** "确定支付": disabled until the amount is known, and busy from the press until the outcome. */
const PayButton = observer(function PayButton({
  controller,
  paying,
  onPay,
}: {
  controller: OrderPayController;
  paying: boolean;
  onPay: () => void;
}) {
  // A payment waiting for (or having) the server's word is not started again.
  const settled = controller.confirmState !== "idle" && controller.confirmState !== "failed";
  // "failed" does not count as settled, so after a failed query the button can be pressed again.
  // With canPay true and paying false, a "pending" confirmation still disables it.
  const disabled = !controller.canPay || paying || settled;
  // The top margin shrinks from 200px to 40px once confirmState leaves idle, because the
  // confirmation notice then takes up room above.
  return (
    <button
      type="button"
      className="orders-pill orders-tap orders-pay-button order-pay-page__button"
      disabled={disabled}
      aria-busy={paying}
      onClick={onPay}
      style={{
        margin: `${controller.confirmState === "idle" ? 200 : 40}px 15px calc(26.5px + env(safe-area-inset-bottom))`,
      }}
    >
      {paying ? <DotLoading color="white" /> : null}
      {paying ? "支付中" : "确定支付"}
    </button>
  );
});

export default OrderPayPage;
