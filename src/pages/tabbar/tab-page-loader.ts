import { type ComponentType, lazy } from "react";
import HomePage from "../home/home-page";

export interface TabPageProps {
  active: boolean;
}

export interface TabDefinition {
  label: string;
  icon: string;
  /** Home and buy-car stay mounted once shown; the others mount when shown. */
  keepAlive: boolean;
  page: ComponentType<TabPageProps>;
}

/** The five tabs in order. Home ships with the shell; the other tab pages load on first show. */
export const TABS: readonly TabDefinition[] = [
  { label: "首页", icon: "home", keepAlive: true, page: HomePage },
  { label: "买车", icon: "buy-car", keepAlive: true, page: lazy(() => import("../buy-car/buy-car-page")) },
  { label: "卖车", icon: "sell-car", keepAlive: false, page: lazy(() => import("../sell-car/sell-car-page")) },
  { label: "订单", icon: "orders", keepAlive: false, page: lazy(() => import("../orders/order-page")) },
  { label: "我的", icon: "mine", keepAlive: false, page: lazy(() => import("../mine/mine-page")) },
];

export const TAB_ICON_ROOT = "lib/res/assets/images/tabs/";

/** The tab's icon: the "-selected" picture while the tab is the current one. */
export function tabIconPath(icon: string, selected: boolean): string {
  return `${TAB_ICON_ROOT}${icon}${selected ? "-selected" : ""}.svg`;
}
