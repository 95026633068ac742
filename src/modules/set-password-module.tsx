import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SetPasswordPage = lazy(() => import("../pages/account/set-password-page"));

export class SetPasswordModule implements IModuleInterface {
  static readonly setPasswordPath = "/setPassword";

  onInit(): void {
    ZarvoRouter.registerRoute(SetPasswordModule.setPasswordPath, new PageBuilder(() => <SetPasswordPage />));
  }
}
