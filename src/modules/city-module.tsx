import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const CityListPage = lazyPage(() => import("../pages/city/city-list-page"));

export class CityModule implements IModuleInterface {
  static readonly CityPath = "/city";

  onInit(): void {
    ZarvoRouter.registerRoute(CityModule.CityPath, new PageBuilder(() => <CityListPage />));
  }
}
