import type { IModuleInterface } from "./i-module-interface";

export class ReplacePhoneModule implements IModuleInterface {
  static readonly replacePhonePath = "/replacePhone";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
