import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const VerificationPhonePage = lazyPage(() => import("../pages/account/verification-phone-page"));

export class VerificationPhoneModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.verificationPhone, new PageBuilder(() => <VerificationPhonePage />));
  }
}
