/*
 * Registers the setting, about and web view paths, each with a page behind its own dynamic import.
 * Only the web view's builder reads the navigation's bundle.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const SettingPage = lazyPage(() => import("../pages/setting/setting-page"));
const AboutPage = lazyPage(() => import("../pages/setting/about-page"));
const WebViewPage = lazyPage(() => import("../pages/login/web-view-page"));

export class SettingModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.setting, new PageBuilder(() => <SettingPage />));
    ZarvoRouter.registerRoute(RoutePaths.about, new PageBuilder(() => <AboutPage />));
    // A bundle without "title" gives the page an empty title; "url" has no such fallback, so a
    // caller must put it in.
    ZarvoRouter.registerRoute(
      RoutePaths.webView,
      new PageBuilder((bundle) => (
        <WebViewPage
          title={bundle.containsKey("title") ? bundle.getString("title") : ""}
          url={bundle.getString("url")}
        />
      )),
    );
  }
}
