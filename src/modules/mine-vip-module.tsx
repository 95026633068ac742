/*
 * Registers the VIP page on its own path, apart from the wallet route. The builder passes no
 * props, so nothing in a caller's bundle reaches the page.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineVipPage = lazyPage(() => import("../pages/mine-wallet/mine-vip-page"));

export class MineVipModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.mineVip, new PageBuilder(() => <MineVipPage />));
  }
}
