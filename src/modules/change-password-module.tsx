import type { IModuleInterface } from "./i-module-interface";

export class ChangePasswordModule implements IModuleInterface {
  static readonly changePasswordPath = "/changePassword";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
