/*
 * Registers the collection page under its path. It is built without props, so callers need no
 * bundle and the page has to find its own data.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineCollectionPage = lazyPage(() => import("../pages/mine-collection/mine-collection-page"));

export class MineCollectionModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.mineCollection, new PageBuilder(() => <MineCollectionPage />));
  }
}
