import type { IModuleInterface } from "./i-module-interface";

export class PersonalDataModule implements IModuleInterface {
  static readonly personalDataPath = "/personalData";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
