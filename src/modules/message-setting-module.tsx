/*
 * Registers the message settings page. Its import sits inside a function, so evaluating this
 * module does not fetch the page; that happens on first use, and no props are passed.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MessageSettingPage = lazyPage(() => import("../pages/message-setting/message-setting-page"));

export class MessageSettingModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.messageSetting, new PageBuilder(() => <MessageSettingPage />));
  }
}
