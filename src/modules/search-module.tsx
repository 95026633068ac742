import type { IModuleInterface } from "./i-module-interface";

export class SearchModule implements IModuleInterface {
  static readonly SearchPath = "/search";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
