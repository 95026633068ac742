import type { IModuleInterface } from "./i-module-interface";

export class MessageSettingModule implements IModuleInterface {
  static readonly messageSettingPath = "/messageSetting";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
