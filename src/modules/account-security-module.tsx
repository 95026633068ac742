import type { IModuleInterface } from "./i-module-interface";

export class AccountSecurityModule implements IModuleInterface {
  static readonly accountSecurityPath = "/accountSecurity";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
