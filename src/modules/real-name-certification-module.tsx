import type { IModuleInterface } from "./i-module-interface";

export class RealNameCertificationModule implements IModuleInterface {
  static readonly realNameCertificationPath = "/realNameCertification";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
