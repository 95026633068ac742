import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const SearchPage = lazyPage(() => import("../pages/search/search-page"));

export class SearchModule implements IModuleInterface {
  static readonly SearchPath = RoutePaths.search;

  onInit(): void {
    ZarvoRouter.registerRoute(SearchModule.SearchPath, new PageBuilder(() => <SearchPage />));
  }
}
