/*
 * Registers the search page and the saved-search page. Both are imported dynamically, and one
 * onInit adds both routes.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const SearchPage = lazyPage(() => import("../pages/search/search-page"));
const MySubscriptionPage = lazyPage(() => import("../pages/saved-search/my-subscription-page"));

export class SearchModule implements IModuleInterface {
  /**
   * Taken from RoutePaths instead of written out again, so the registered route can't drift from
   * the links that use the same constant.
   */
  static readonly SearchPath = RoutePaths.search;
  /** The saved searches ("我的订阅"), opened from the mine page. */
  static readonly MySubscriptionPath = "/mySubscription";

  onInit(): void {
    ZarvoRouter.registerRoute(SearchModule.SearchPath, new PageBuilder(() => <SearchPage />));
    ZarvoRouter.registerRoute(SearchModule.MySubscriptionPath, new PageBuilder(() => <MySubscriptionPage />));
  }
}
