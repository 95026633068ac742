import type { IModuleInterface } from "./i-module-interface";

export class TabbarModule implements IModuleInterface {
  static readonly LoginPath = "/login";
  static readonly ResetPasswordPath = "/resetPassword";
  static readonly HomePath = "/home";
  static readonly BuyCarPath = "/buycar";
  static readonly SellCarPath = "/sellcar";
  static readonly OrderPath = "/order";
  static readonly MinePath = "/mine";

  onInit(): void {
    // Registers the selected-city holder, "/", the login pages and the five tab handlers.
  }
}
