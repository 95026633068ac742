import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SearchPage = lazyPage(() => import("../pages/search/search-page"));
const MySubscriptionPage = lazyPage(() => import("../pages/saved-search/my-subscription-page"));

export class SearchModule implements IModuleInterface {
  /** The saved searches ("我的订阅"), opened from the mine page. */

  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.search, new PageBuilder(() => <SearchPage />));
    ZarvoRouter.registerRoute(
      RoutePaths.mySubscription,
      // "?open=<id>" (a notice's link) opens that saved search's cars once the list is there.
      new PageBuilder((bundle) => (
        <MySubscriptionPage openId={bundle.containsKey("open") ? bundle.getInt("open") : undefined} />
      )),
    );
  }
}
