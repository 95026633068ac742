import type { IModuleInterface } from "./i-module-interface";

export class SettingModule implements IModuleInterface {
  static readonly settingPath = "/setting";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
