import type { IModuleInterface } from "./i-module-interface";

export class CarMerchantListModule implements IModuleInterface {
  static readonly carMerchantListPath = "/carMerchantList";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
