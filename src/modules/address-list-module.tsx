import type { IModuleInterface } from "./i-module-interface";

export class AddressListModule implements IModuleInterface {
  static readonly addressListPath = "/addressList";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
