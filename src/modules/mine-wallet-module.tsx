/*
 * Registers the wallet page. Unlike the transaction and VIP pages from the same folder, it is
 * given the navigation's bundle, unread, and picks out its own values.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineWalletPage = lazyPage(() => import("../pages/mine-wallet/mine-wallet-page"));

export class MineWalletModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.mineWallet, new PageBuilder((bundle) => <MineWalletPage bundle={bundle} />));
  }
}
