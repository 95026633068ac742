import type { IModuleInterface } from "./i-module-interface";

export class AddAddressModule implements IModuleInterface {
  static readonly addAddressPath = "/addAddress";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
