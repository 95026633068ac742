import type { IModuleInterface } from "./i-module-interface";

export class CityModule implements IModuleInterface {
  static readonly CityPath = "/city";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
