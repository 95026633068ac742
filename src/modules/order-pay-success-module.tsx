import type { IModuleInterface } from "./i-module-interface";

export class OrderPaySuccessModule implements IModuleInterface {
  static readonly orderPaySuccessPath = "/orderPaySuccess";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
