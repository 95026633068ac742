import { ToastClass } from "../../common/utils/toast-class";
import { getConfig } from "../../config/config";
import { BookingController, bookingRefusal } from "../../controller/booking-controller";
import { LowestPriceController } from "../../controller/lowest-price-controller";
import { OrderController } from "../../controller/order-controller";
import { navigate } from "../../navigation/navigate";
import { RoutePaths } from "../../navigation/route-paths";
import type { BuildContext } from "../../platform/navigator/build-context";
import { addressOf } from "../../platform/navigator/route-address";
import { Registry } from "../../platform/registry/registry";
import { shareLink } from "../../platform/share/share";
import { Bundle } from "../../utils/router/bundle";
import { afterLogin } from "./login-gate";

/** What the detail page's actions need to know of its car. */
export interface ActionCar {
  id: number;
  modelName: string | undefined;
  secondPrice: string | undefined;
  status: string | undefined;
}

export function bookingController(): BookingController {
  return Registry.findOrPut(BookingController, () => new BookingController());
}

export function lowestPriceController(): LowestPriceController {
  return Registry.findOrPut(LowestPriceController, () => new LowestPriceController());
}

/** "我要验车": a sold car is refused; logged out, the login comes first and the sheet follows. */
export function openBooking(context: BuildContext, car: ActionCar): void {
  const refusal = bookingRefusal(car.status);
  if (refusal) {
    new ToastClass().showToast(refusal);
    return;
  }
  void afterLogin(context, () =>
    bookingController().open({ id: car.id, modelName: car.modelName ?? "", status: car.status }),
  );
}

/** "咨询底价": the number sheet (no login needed; the user's own number is filled in when known). */
export function openLowestPrice(car: ActionCar): void {
  lowestPriceController().open(car.id);
}

/** "查看订单": the orders tab on 买车订单 / 等待验车, where the booking is. */
export function viewBookedOrders(context: BuildContext): void {
  bookingController().close();
  const orders = Registry.findOrPut(OrderController, () => new OrderController());
  orders.selectType(0);
  navigate.to(context, RoutePaths.order);
}

/** The address of a car's page, as shared: the app-link origin (or this one), "/cardetail?id=…". */
export function carAddress(id: number): string {
  const bundle = new Bundle();
  bundle.putInt("id", id);
  let origin = window.location.origin;
  try {
    origin = getConfig().appLinkOrigin ?? origin;
  } catch {
    // Settings are checked at start-up; the page's own origin will do.
  }
  return `${origin}${addressOf(RoutePaths.carDetail, bundle)}`;
}

/** "分享": the car's title, price and address through the share sheet, or the address copied. */
export async function shareCar(car: ActionCar): Promise<void> {
  const title = car.modelName ?? "Velmora 二手车";
  const price = car.secondPrice ? ` ${car.secondPrice}万` : "";
  const result = await shareLink({ title, text: `${title}${price}，在 Velmora 看看这辆车`, url: carAddress(car.id) });
  if (result === "copied") new ToastClass().showToast("链接已复制");
  else if (result === "failed") new ToastClass().showToast("分享失败，请稍后重试");
}
