import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineWalletPage = lazyPage(() => import("../pages/mine-wallet/mine-wallet-page"));

export class MineWalletModule implements IModuleInterface {
  static readonly mineWalletPath = "/mineWallet";

  onInit(): void {
    ZarvoRouter.registerRoute(MineWalletModule.mineWalletPath, new PageBuilder((bundle) => <MineWalletPage bundle={bundle} />));
  }
}
