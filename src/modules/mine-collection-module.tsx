import { lazy } from "react";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineCollectionPage = lazy(() => import("../pages/mine-collection/mine-collection-page"));

export class MineCollectionModule implements IModuleInterface {
  static readonly mineCollectionPath = "/mineCollection";

  onInit(): void {
    ZarvoRouter.registerRoute(MineCollectionModule.mineCollectionPath, new PageBuilder(() => <MineCollectionPage />));
  }
}
