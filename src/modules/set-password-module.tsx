import type { IModuleInterface } from "./i-module-interface";

export class SetPasswordModule implements IModuleInterface {
  static readonly setPasswordPath = "/setPassword";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
