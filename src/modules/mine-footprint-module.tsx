import type { IModuleInterface } from "./i-module-interface";

export class MineFootprintModule implements IModuleInterface {
  static readonly mineFootprintPath = "/mineFootprint";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
