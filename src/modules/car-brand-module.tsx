import type { IModuleInterface } from "./i-module-interface";

export class CarBrandModule implements IModuleInterface {
  static readonly CarBrandPath = "/carbrand";
  static readonly PhotoViewPath = "/photoview";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
