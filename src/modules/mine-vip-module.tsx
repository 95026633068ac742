/*
 * Registers the VIP page under its path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineVipPage = lazyPage(() => import("../pages/mine-wallet/mine-vip-page"));

export class MineVipModule implements IModuleInterface {
  static readonly mineVipPath = "/mineVip";

  /**
   * The route stands alone: it does not depend on the wallet module having been initialised first.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(MineVipModule.mineVipPath, new PageBuilder(() => <MineVipPage />));
  }
}
