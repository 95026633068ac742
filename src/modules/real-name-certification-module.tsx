/*
 * Registers the real-name certification path. The builder takes no bundle values, and the page's
 * code comes through a dynamic import, so registering the route does not depend on it being
 * loaded.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const RealNameCertificationPage = lazyPage(() => import("../pages/personal/real-name-certification-page"));

export class RealNameCertificationModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.realNameCertification, new PageBuilder(() => <RealNameCertificationPage />));
  }
}
