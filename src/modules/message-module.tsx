/*
 * Registers the message list view as a page of its own path. The builder ignores the bundle, so
 * the view is drawn the same way whatever the caller passes.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const MineMessageListView = lazyPage(() => import("../pages/message/mine-message-list-view"));

export class MessageModule implements IModuleInterface {
  onInit(): void {
    ZarvoRouter.registerRoute(RoutePaths.message, new PageBuilder(() => <MineMessageListView />));
  }
}
