import type { IModuleInterface } from "./i-module-interface";

export class VerificationPhoneModule implements IModuleInterface {
  static readonly verificationPhonePath = "/verificationPhone";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
