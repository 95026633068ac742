/*
 * Connects two paths to lazily loaded pages: the conversation page, which gets its id from the
 * bundle, and the leads page, which takes nothing from it.
 */
import { RoutePaths } from "../navigation/route-paths";
import { lazyPage } from "../platform/navigator/lazy-page";
import { PageBuilder } from "../utils/router/page-builder";
import { ZarvoRouter } from "../utils/router/zarvo-router";
import type { IModuleInterface } from "./i-module-interface";

const ConversationPage = lazyPage(() => import("../pages/conversation/conversation-page"));
const LeadsPage = lazyPage(() => import("../pages/leads/leads-page"));

/** One conversation, its id in the page's address ("/conversation?id=…"), and the seller's 线索. */
export class ConversationModule implements IModuleInterface {
  onInit(): void {
    // "id" is read as an int with no default, so a navigation to this path has to carry it.
    ZarvoRouter.registerRoute(
      RoutePaths.conversation,
      new PageBuilder((bundle) => <ConversationPage id={bundle.getInt("id")} />),
    );
    ZarvoRouter.registerRoute(RoutePaths.leads, new PageBuilder(() => <LeadsPage />));
  }
}
