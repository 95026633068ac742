import type { IModuleInterface } from "./i-module-interface";

export class OrderPayModule implements IModuleInterface {
  static readonly orderPayPath = "/orderPay";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
