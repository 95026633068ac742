import type { IModuleInterface } from "./i-module-interface";

export class MineTransactionModule implements IModuleInterface {
  static readonly mineTransactionPath = "/mineTransaction";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
