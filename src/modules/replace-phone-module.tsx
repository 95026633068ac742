/*
 * Registers the page for replacing a phone number, keeping its code behind a dynamic import.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ReplacePhonePage = lazyPage(() => import("../pages/account/replace-phone-page"));

export class ReplacePhoneModule implements IModuleInterface {
  /**
   * Navigation has to use this exact string, which onInit registers.
   */
  static readonly replacePhonePath = "/replacePhone";

  onInit(): void {
    ZarvoRouter.registerRoute(ReplacePhoneModule.replacePhonePath, new PageBuilder(() => <ReplacePhonePage />));
  }
}
