import type { IModuleInterface } from "./i-module-interface";

export class OrderUploadContractModule implements IModuleInterface {
  static readonly orderUploadContractPath = "/orderUploadContract";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
