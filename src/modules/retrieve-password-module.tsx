import type { IModuleInterface } from "./i-module-interface";

export class RetrievePasswordModule implements IModuleInterface {
  static readonly retrievePasswordPath = "/retrievePassword";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
