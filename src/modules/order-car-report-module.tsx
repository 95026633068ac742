import type { IModuleInterface } from "./i-module-interface";

export class OrderCarReportModule implements IModuleInterface {
  static readonly orderCarReportPath = "/orderCarReport";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
