/*
 * Registers the message list under the path shared through RoutePaths.
 */
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";
import { RoutePaths } from "./route-paths";

const MineMessageListView = lazyPage(() => import("../pages/message/mine-message-list-view"));

export class MessageModule implements IModuleInterface {
  static readonly messagePath = RoutePaths.message;

  /**
   * The registered component is a list view used directly as the page; it receives no arguments
   * from the bundle.
   */
  onInit(): void {
    ZarvoRouter.registerRoute(MessageModule.messagePath, new PageBuilder(() => <MineMessageListView />));
  }
}
