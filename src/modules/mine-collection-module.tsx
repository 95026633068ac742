/*
 * Registers the collection page under its path.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineCollectionPage = lazyPage(() => import("../pages/mine-collection/mine-collection-page"));

/**
 * The path is a static member, so other code can navigate by it without creating an instance of
 * the module.
 */
export class MineCollectionModule implements IModuleInterface {
  static readonly mineCollectionPath = "/mineCollection";

  onInit(): void {
    ZarvoRouter.registerRoute(MineCollectionModule.mineCollectionPath, new PageBuilder(() => <MineCollectionPage />));
  }
}
