import type { IModuleInterface } from "./i-module-interface";

export class MineVipModule implements IModuleInterface {
  static readonly mineVipPath = "/mineVip";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
