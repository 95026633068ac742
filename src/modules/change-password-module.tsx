/*
 * Registers the change-password page under its path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

/**
 * The page arrives through a dynamic import, so registering the route does not need its code in
 * this chunk.
 */
const ChangePasswordPage = lazyPage(() => import("../pages/account/change-password-page"));

export class ChangePasswordModule implements IModuleInterface {
  static readonly changePasswordPath = "/changePassword";

  onInit(): void {
    ZarvoRouter.registerRoute(ChangePasswordModule.changePasswordPath, new PageBuilder(() => <ChangePasswordPage />));
  }
}
