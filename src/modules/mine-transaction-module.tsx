/*
 * Registers the transaction page, whose code lies in the same folder as the wallet and VIP pages
 * but has its own path and import. It takes no props.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineTransactionPage = lazyPage(() => import("../pages/mine-wallet/mine-transaction-page"));

export class MineTransactionModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.mineTransaction, new PageBuilder(() => <MineTransactionPage />));
  }
}
