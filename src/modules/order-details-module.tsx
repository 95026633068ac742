import type { IModuleInterface } from "./i-module-interface";

export class OrderDetailsModule implements IModuleInterface {
  static readonly orderDetailsPath = "/orderDetails";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
