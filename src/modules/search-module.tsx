import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SearchPage = lazyPage(() => import("../pages/search/search-page"));

export class SearchModule implements IModuleInterface {
  static readonly SearchPath = "/search";

  onInit(): void {
    ZarvoRouter.registerRoute(SearchModule.SearchPath, new PageBuilder(() => <SearchPage />));
  }
}
