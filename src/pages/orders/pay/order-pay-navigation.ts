import { OrderDetailsController } from "../../../controller/order-details-controller";
import { OrderPayController } from "../../../controller/order-pay-controller";
import { navigate } from "../../../navigation/navigate";
import { RoutePaths } from "../../../navigation/route-paths";
import type { BuildContext } from "../../../platform/navigator/build-context";
import { Registry } from "../../../platform/registry/registry";
import { OrderBundles } from "../order-bundles";

const PAY_PAGES = new Set<string>([RoutePaths.orderPay, RoutePaths.orderPaySuccess]);

/** The paid fee's result page in place of the payment page (back then leads to where the payment began). */
export function openPaidResult(context: BuildContext): void {
  const pay = Registry.findOrPut(OrderPayController, () => new OrderPayController());
  context.navigator.popUntil((route) => !PAY_PAGES.has(route.settings.name));
  navigate.to(context, RoutePaths.orderPaySuccess, {
    bundle: OrderBundles.pay(pay.orderId, pay.type, pay.orderType),
  });
}

/**
 * "查看订单" on the result page: the paid order's details. The payment pages close; details of
 * that order already open below them are shown again (they reload), otherwise they open.
 */
export function openPaidOrder(context: BuildContext): void {
  const pay = Registry.findOrPut(OrderPayController, () => new OrderPayController());
  const details = Registry.findOrPut(OrderDetailsController, () => new OrderDetailsController());
  const result = pay.result;
  context.navigator.popUntil((route) => !PAY_PAGES.has(route.settings.name));
  if (!result?.id) return;
  const top = context.navigator.routes[context.navigator.routes.length - 1];
  if (top?.settings.name === RoutePaths.orderDetails && details.id === result.id) return;
  details.open(result.id, result.tab, pay.orderType, result.statusDesc);
  navigate.to(context, RoutePaths.orderDetails, {
    bundle: OrderBundles.details(result.id, pay.orderType),
  });
}
