import type { IModuleInterface } from "./i-module-interface";

export class MineWalletModule implements IModuleInterface {
  static readonly mineWalletPath = "/mineWallet";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
