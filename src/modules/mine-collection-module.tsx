import type { IModuleInterface } from "./i-module-interface";

export class MineCollectionModule implements IModuleInterface {
  static readonly mineCollectionPath = "/mineCollection";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
