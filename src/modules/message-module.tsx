import type { IModuleInterface } from "./i-module-interface";

export class MessageModule implements IModuleInterface {
  static readonly messagePath = "/message";

  onInit(): void {
    // Routes are registered here as their pages land.
  }
}
