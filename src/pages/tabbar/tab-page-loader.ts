import type { ComponentType } from "react";
import { lazyPage } from "../../platform/navigator/lazy-page";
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

type TabModule = { default: ComponentType<TabPageProps> };

/**
 * A tab page in its own chunk. `preload()` fetches it ahead (the shell does so when idle); a failed
 * fetch is not final: the next render after a failure (the tab's "重新加载") starts over.
 */
export function lazyTab(load: () => Promise<TabModule>): ComponentType<TabPageProps> & { preload: () => void } {
  return lazyPage(load);
}

/**
 * Fetches every tab page's code after the first screen is up: one tab per idle period, so that
 * taking in their code never holds the page up for long.
 */
export function preloadTabs(): void {
  const pending = TABS.map((tab) => (tab.page as { preload?: () => void }).preload).filter(
    (preload): preload is () => void => preload !== undefined,
  );
  const idle = window.requestIdleCallback ?? ((run: () => void) => window.setTimeout(run, 50));
  const next = () => {
    pending.shift()?.();
    if (pending.length > 0) idle(next);
  };
  next();
}

/** The five tabs in order. Home ships with the shell; the other tab pages load on first show. */
export const TABS: readonly TabDefinition[] = [
  { label: "首页", icon: "home", keepAlive: true, page: HomePage },
  {
    label: "买车",
    icon: "buy-car",
    keepAlive: true,
    // Once its code is here (fetched ahead when the shell is idle), the list's first page is too.
    page: lazyTab(() =>
      import("../buy-car/buy-car-page").then((module) => {
        module.prefetchFirstPage();
        return module;
      }),
    ),
  },
  { label: "卖车", icon: "sell-car", keepAlive: false, page: lazyTab(() => import("../sell-car/sell-car-page")) },
  { label: "订单", icon: "orders", keepAlive: false, page: lazyTab(() => import("../orders/order-page")) },
  { label: "我的", icon: "mine", keepAlive: false, page: lazyTab(() => import("../mine/mine-page")) },
];

export const TAB_ICON_ROOT = "lib/res/assets/images/tabs/";

/** The tab's icon: the "-selected" picture while the tab is the current one. */
export function tabIconPath(icon: string, selected: boolean): string {
  return `${TAB_ICON_ROOT}${icon}${selected ? "-selected" : ""}.svg`;
}
