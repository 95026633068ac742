import type { IModuleInterface } from "./i-module-interface";

export class BuyCarModule implements IModuleInterface {
  static readonly ScreenPath = "/screen";
  static readonly CarTypePath = "/cartype";
  static readonly CarDetailPath = "/cardetail";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
