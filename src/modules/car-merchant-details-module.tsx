import type { IModuleInterface } from "./i-module-interface";

export class CarMerchantDetailsModule implements IModuleInterface {
  static readonly CarMerchantDetailsPath = "/CarMerchantDetails";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
